/*
 * Pins down how a login record is read, written and announced. Each parsing case goes through
 * `LoginResult.fromJson`: good input is checked by writing it back or reading its role list, bad
 * input by the error class it raises. The model is checked only for telling its listeners.
 */
import { RecordFormatError } from '@/common_util/Utils/json_record';
import { LoginModel, LoginResult } from '@/varnok_tool/page/login/model/login_result';

describe('LoginResult', () => {
  // The input lists its keys in another order on purpose. `toEqual` ignores key order, so the
  // order is compared separately through `Object.keys`.
  it('round-trips a full record, writing the five keys in field order', () => {
    const map = { remark: 'r', role: 'sales', roleList: ['003', '002'], mobile: '13800000003', token: 't-1' };
    const json = LoginResult.fromJson(map).toJson();
    expect(Object.keys(json)).toEqual(['token', 'mobile', 'roleList', 'role', 'remark']);
    expect(json).toEqual(map);
  });

  it('keeps the role codes in their order and drops keys beyond the record', () => {
    const record = LoginResult.fromJson({ token: 't', roleList: ['003', '002'], extra: 1 });
    expect(record.roleList).toEqual(['003', '002']);
    expect(record.toJson()).not.toHaveProperty('extra');
  });

  // `roleList` appears in both rows because it is the one member a record can't lack. A text
  // member left undefined would fail here, since `toEqual` tells undefined from null.
  it.each([
    ['only roleList', { roleList: [] }],
    ['null text values', { token: null, mobile: null, role: null, remark: null, roleList: [] }],
  ])('reads absent text members as null: %s', (_name, map) => {
    expect(LoginResult.fromJson(map).toJson()).toEqual({
      token: null,
      mobile: null,
      roleList: [],
      role: null,
      remark: null,
    });
  });

  // Rows with a bad text member carry a valid empty `roleList`, so the rejection can only come
  // from that member.
  it.each([
    ['null', null],
    ['a list', [{ roleList: [] }]],
    ['text', '{"roleList":[]}'],
    ['a number', 3],
    ['no roleList', { token: 't' }],
    ['roleList as text', { roleList: '002' }],
    ['roleList as an object', { roleList: { 0: '002' } }],
    ['a role code that is not text', { roleList: ['002', 3] }],
    ['token as a number', { roleList: [], token: 12 }],
    ['mobile as a boolean', { roleList: [], mobile: true }],
    ['remark as an object', { roleList: [], remark: {} }],
  ])('rejects %s', (_name, value) => {
    expect(() => LoginResult.fromJson(value)).toThrow(RecordFormatError);
  });
});

describe('LoginModel', () => {
  // Two assignments must give two calls: notifications are neither merged nor skipped.
  it('notifies its listeners each time a login record is set', () => {
    const model = new LoginModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.loginResult = LoginResult.fromJson({ roleList: [] });
    model.loginResult = LoginResult.fromJson({ roleList: ['002'] });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
