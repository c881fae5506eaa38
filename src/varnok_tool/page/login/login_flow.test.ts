import { CommonConfig } from '@/common_util/common_config';
import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { detachedPageContext } from '@/common_util/Utils/route_context';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { MyHomePage } from '@/varnok_tool/page/home_page';
import {
  _logIn,
  EMPTY_PASSWORD_NOTICE,
  LOGIN_DATA_ERROR,
  LOGIN_SUCCESS_NOTICE,
  loginEnabled,
} from '@/varnok_tool/page/login/login_flow';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { AppUtil } from '@/varnok_tool/utils/app_util';

jest.mock('@/varnok_tool/page/home_page', () => ({ MyHomePage: () => null }));

const context = detachedPageContext;
const failure = () => BaseResponse.failed(new ErrorResponse(200, 'E1', '密码错误', null));

let request: jest.SpyInstance;
let toast: jest.SpyInstance;
let pushAndRemoveUntil: jest.SpyInstance;
let closePage: jest.SpyInstance;
let loading: { close: jest.Mock; isOpen: boolean; closed: Promise<unknown> };

beforeAll(async () => {
  await SpUtils.getInstance();
});

beforeEach(async () => {
  await SpUtils.putString(AppData.indexModel, '');
  await SpUtils.putString(AppData.cellphoneNumber, '13800000009');
  CommonConfig.token = null;
  AppData.model = null;
  request = jest.spyOn(BaseNetworkUtil.prototype, 'request');
  toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  pushAndRemoveUntil = jest.spyOn(RouteUtil, 'pushAndRemoveUntil').mockImplementation(() => undefined);
  closePage = jest.spyOn(RouteUtil, 'closePage').mockImplementation(() => undefined);
  loading = { close: jest.fn(), isOpen: true, closed: new Promise(() => undefined) };
  jest.spyOn(AppUtil, 'showLoading').mockReturnValue(loading);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loginEnabled', () => {
  it.each([
    ['', '', false],
    ['13800000001', '', false],
    ['', 'secret', false],
    ['1', 'x', true],
    [' ', ' ', true],
  ])('phone %j, password %j → %s', (phone, password, expected) => {
    expect(loginEnabled(phone, password)).toBe(expected);
  });
});

describe('_logIn', () => {
  it.each([['13800000001'], ['']])(
    'refuses an empty password (phone %j) without a request',
    async (phone) => {
      await _logIn(context, phone, '');
      expect(toast).toHaveBeenCalledWith(EMPTY_PASSWORD_NOTICE);
      expect(AppUtil.showLoading).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('sends the typed number and password to the login path without a token', async () => {
    request.mockResolvedValueOnce(BaseResponse.ok({ token: 't', roleList: [] }));
    await _logIn(context, ' 138 ', 'p@ss word');
    expect(request).toHaveBeenCalledWith(AuthType.none, 'business/swap/tool/login', {
      data: { mobile: ' 138 ', password: 'p@ss word' },
      method: RequestMethod.post,
    });
  });

  it('keeps the loading notice up for one second after a failure, then closes it and stores nothing', async () => {
    jest.useFakeTimers();
    request.mockResolvedValueOnce(failure());
    const flow = _logIn(context, '13800000001', 'wrong');
    await jest.advanceTimersByTimeAsync(999);
    expect(loading.close).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await flow;
    expect(loading.close).toHaveBeenCalledTimes(1);
    // Closed through its own handle: never "the top route", which may be the login screen.
    expect(closePage).not.toHaveBeenCalled();
    expect(SpUtils.getString(AppData.indexModel)).toBe('');
    expect(SpUtils.getString(AppData.cellphoneNumber)).toBe('13800000009');
    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(pushAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('signs in: stores the received map and the number, sets the token and the record, opens the shell', async () => {
    const data = {
      token: 'tok-3',
      mobile: '13800000003',
      roleList: ['003', '002'],
      role: 'r',
      remark: null,
      extra: 7,
    };
    request.mockResolvedValueOnce(BaseResponse.ok(data));
    const notified = jest.fn();
    const unsubscribe = AppModels.loginModel.addListener(notified);
    await _logIn(context, '13800000003', 'quennix123');
    unsubscribe();

    expect(SpUtils.getObject(AppData.indexModel)).toEqual(data);
    expect(SpUtils.getString(AppData.cellphoneNumber)).toBe('13800000003');
    expect(CommonConfig.token).toBe('tok-3');
    expect(AppData.model).toBeInstanceOf(LoginResult);
    expect(AppData.model?.roleList).toEqual(['003', '002']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith(LOGIN_SUCCESS_NOTICE);
    expect(loading.close.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0]);
    expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
    const [, page, routeName] = pushAndRemoveUntil.mock.calls[0];
    expect(page.type).toBe(MyHomePage);
    expect(routeName).toBe('homePage');
  });

  it('signs in a user without any role code', async () => {
    request.mockResolvedValueOnce(BaseResponse.ok({ token: 't4', roleList: [] }));
    await _logIn(context, '13800000004', 'quennix123');
    expect(AppData.model?.roleList).toEqual([]);
    expect(pushAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', null],
    ['text', 'ok'],
    ['a list', [{ token: 't', roleList: [] }]],
    ['an answer without body', ''],
    ['no roleList', { token: 't' }],
    ['roleList as text', { token: 't', roleList: '002' }],
    ['a token that is not text', { token: 42, roleList: [] }],
  ])('reports a success answer whose data is %s and stores nothing', async (_name, data) => {
    request.mockResolvedValueOnce(BaseResponse.ok(data));
    await _logIn(context, '13800000001', 'quennix123');
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith(LOGIN_DATA_ERROR);
    expect(SpUtils.getString(AppData.indexModel)).toBe('');
    expect(SpUtils.getString(AppData.cellphoneNumber)).toBe('13800000009');
    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(pushAndRemoveUntil).not.toHaveBeenCalled();
  });
});
