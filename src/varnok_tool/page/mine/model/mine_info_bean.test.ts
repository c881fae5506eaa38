/*
 * Checks how the personal-information record is read from and written to JSON, and how its holder
 * loads it. The holder's cases put spies on the network `request` method and on the toast, queue
 * an answer and then await `loadData()`. Together they fix when listeners are told: after an
 * assignment, but not after a failed request or an unusable answer.
 */
import { RecordFormatError } from '@/common_util/Utils/json_record';
import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { MineInfoBean, MineInfoModel } from '@/varnok_tool/page/mine/model/mine_info_bean';

/**
 * Spelled out here rather than taken from the class's module, so a key dropped or moved there
 * makes the order checks fail.
 */
const KEYS = [
  'avatar',
  'company',
  'createTime',
  'department',
  'domainAccount',
  'email',
  'empNo',
  'nickName',
  'phone',
  'position',
  'supervisorId',
  'supervisorName',
  'updateTime',
];

/**
 * Each value carries its key, such as `email-value`, so a value landing under the wrong key shows
 * up.
 */
const fullRecord = Object.fromEntries(KEYS.map((key) => [key, `${key}-value`]));

describe('MineInfoBean', () => {
  it('round-trips a full record with all thirteen keys in field order', () => {
    // With the input reversed, `updateTime` goes in first, yet `avatar` must come out first: the
    // order comes from the class, not from the input.
    const shuffled = Object.fromEntries([...KEYS].reverse().map((key) => [key, fullRecord[key]]));
    const json = MineInfoBean.fromJson(shuffled).toJson();
    // `toEqual` ignores key order in objects, so the order is compared as an array of keys.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(fullRecord);
  });

  it('writes every key, the missing ones as null, and keeps times and ids as text', () => {
    const json = MineInfoBean.fromJson({
      nickName: '张三',
      createTime: '2024-01-02 03:04:05',
      empNo: '007',
    }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Text such as `007` would lose its zeros if it were ever turned into a number.
    expect(json).toMatchObject({
      nickName: '张三',
      createTime: '2024-01-02 03:04:05',
      empNo: '007',
      email: null,
    });
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['text', 'avatar'],
    ['email as a number', { email: 5 }],
    ['phone as a number', { phone: 13800000001 }],
    ['avatar as an object', { avatar: { url: 'x' } }],
    ['position as a list', { position: ['经理'] }],
  ])('rejects %s', (_name, value) => {
    // The first three values fail the check for an object; the others pass it and fail on a single
    // member.
    expect(() => MineInfoBean.fromJson(value)).toThrow(RecordFormatError);
  });
});

describe('MineInfoModel', () => {
  let request: jest.SpyInstance;
  let toast: jest.SpyInstance;

  beforeEach(() => {
    // Spied on the prototype so that the shared instance is covered too. No default answer is set,
    // so a case must queue one before it calls `loadData()`.
    request = jest.spyOn(BaseNetworkUtil.prototype, 'request');
    toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  function answer(response: BaseResponse) {
    request.mockResolvedValueOnce(response);
  }

  it('notifies on every assignment, also of none', () => {
    const model = new MineInfoModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.mineInfoBean = MineInfoBean.fromJson({});
    model.mineInfoBean = null;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.mineInfoBean).toBeNull();
  });

  it('loads the record with the current token and notifies once', async () => {
    const model = new MineInfoModel();
    const listener = jest.fn();
    model.addListener(listener);
    answer(BaseResponse.ok({ nickName: '李四', email: 'li@example.com' }));
    await model.loadData();
    expect(request).toHaveBeenCalledWith(AuthType.tokenV1, 'app/crm/api/user/v1', {
      method: RequestMethod.get,
    });
    expect(model.mineInfoBean?.nickName).toBe('李四');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('leaves the record and the listeners alone when the request fails', async () => {
    const model = new MineInfoModel();
    const previous = MineInfoBean.fromJson({ nickName: '旧' });
    // Assigned before the listener is added, so this notification is not counted.
    model.mineInfoBean = previous;
    const listener = jest.fn();
    model.addListener(listener);
    answer(BaseResponse.failed(new ErrorResponse(0, null, '无法连接到网络', null)));
    await model.loadData();
    // `toBe` compares identity: the same object must still be held, not an equal copy.
    expect(model.mineInfoBean).toBe(previous);
    expect(listener).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', [{ nickName: 'x' }]],
    ['text', 'nickName'],
    ['null', null],
    ['a member of the wrong type', { nickName: 1 }],
  ])('shows a notice and keeps the record when data is %s', async (_name, data) => {
    const model = new MineInfoModel();
    const listener = jest.fn();
    model.addListener(listener);
    // The request itself succeeds here; the parse throws, and the model catches that and shows the
    // notice.
    answer(BaseResponse.ok(data));
    await model.loadData();
    expect(model.mineInfoBean).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('个人信息数据异常，请稍后重试');
  });

  it('drops an answer that arrives after the record was emptied by a sign-out', async () => {
    const model = new MineInfoModel();
    let resolve: (response: BaseResponse) => void = () => undefined;
    // The promise stays open until `resolve` is called, which lets the case act while the request
    // is still out.
    request.mockReturnValueOnce(new Promise<BaseResponse>((r) => (resolve = r)));
    const loading = model.loadData();
    // The record was null already, but the assignment still raises the generation from 0 to 1. The
    // load remembered 0, so it drops its answer.
    model.mineInfoBean = null;
    resolve(BaseResponse.ok({ nickName: '迟到' }));
    await loading;
    expect(model.mineInfoBean).toBeNull();
  });
});
