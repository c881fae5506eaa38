/*
 * Turns an untyped login answer into a checked record and back into a plain map. `fromJson`
 * validates the shape and the role list before it creates the record, so a bad answer throws
 * `RecordFormatError` and no half-filled record gets out. The model beside it carries only the
 * change signal.
 */
import { isJsonMap, optionalText, RecordFormatError, type JsonMap } from '@/common_util/Utils/json_record';
import { ChangeNotifier } from '@/common_util/Utils/change_notifier';

/** The signed-in user's login record, as the login answer's "data" carries it. */
export class LoginResult {
  token: string | null = null;
  mobile: string | null = null;
  roleList: string[] = [];
  role: string | null = null;
  remark: string | null = null;

  static fromJson(map: unknown): LoginResult {
    if (!isJsonMap(map)) throw new RecordFormatError('login record is not an object');
    const roleList = map['roleList'];
    if (!Array.isArray(roleList)) throw new RecordFormatError('"roleList" is not a list');
    // `every` is true for an empty list, so a user without roles passes, while ['002', 3] rejects
    // the whole record instead of dropping the 3.
    if (!roleList.every((code) => typeof code === 'string')) {
      throw new RecordFormatError('"roleList" holds a value that is not text');
    }
    const result = new LoginResult();
    result.token = optionalText(map, 'token');
    result.mobile = optionalText(map, 'mobile');
    // Copied so that later changes to the parsed answer's array don't reach the record.
    result.roleList = [...roleList];
    result.role = optionalText(map, 'role');
    result.remark = optionalText(map, 'remark');
    return result;
  }

  toJson(): JsonMap {
    return {
      token: this.token,
      mobile: this.mobile,
      roleList: this.roleList,
      role: this.role,
      remark: this.remark,
    };
  }
}

/** App-wide login model. It holds nothing itself; setting a login record only tells the listeners. */
export class LoginModel extends ChangeNotifier {
  set loginResult(_value: LoginResult) {
    this.notifyListeners();
  }
}
