import { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { isJsonMap, optionalText, RecordFormatError, type JsonMap } from '@/common_util/Utils/json_record';
import { logger } from '@/common_util/Utils/log_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';

/** Record keys in field order, which is also the key order of `toJson()`. */
const MINE_INFO_KEYS = [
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
] as const;

type MineInfoKey = (typeof MINE_INFO_KEYS)[number];

export const MINE_INFO_DATA_ERROR = '个人信息数据异常，请稍后重试';

/** The signed-in user's personal information; times and ids stay the text the back end sends. */
export class MineInfoBean implements Record<MineInfoKey, string | null> {
  avatar: string | null = null;
  company: string | null = null;
  createTime: string | null = null;
  department: string | null = null;
  domainAccount: string | null = null;
  email: string | null = null;
  empNo: string | null = null;
  nickName: string | null = null;
  phone: string | null = null;
  position: string | null = null;
  supervisorId: string | null = null;
  supervisorName: string | null = null;
  updateTime: string | null = null;

  static fromJson(map: unknown): MineInfoBean {
    if (!isJsonMap(map)) throw new RecordFormatError('personal information is not an object');
    const bean = new MineInfoBean();
    for (const key of MINE_INFO_KEYS) bean[key] = optionalText(map, key);
    return bean;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of MINE_INFO_KEYS) json[key] = this[key];
    return json;
  }
}

/** App-wide holder of the personal-information record, shared by the mine tab and its detail screen. */
export class MineInfoModel extends ChangeNotifier {
  private _mineInfoBean: MineInfoBean | null = null;
  /**
   * Bumped on every assignment. A load that started before an assignment (the sign-out reset
   * empties the record while a request may still be out) drops its late answer.
   */
  private _generation = 0;

  get mineInfoBean(): MineInfoBean | null {
    return this._mineInfoBean;
  }

  set mineInfoBean(value: MineInfoBean | null) {
    this._mineInfoBean = value;
    this._generation++;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    const generation = this._generation;
    const result = await BaseNetworkUtil.getInstance().request(AuthType.tokenV1, 'app/crm/api/user/v1', {
      method: RequestMethod.get,
    });
    if (!result.success || generation !== this._generation) return;
    let bean: MineInfoBean;
    try {
      bean = MineInfoBean.fromJson(result.data);
    } catch (error) {
      logger.error(`personal information answer rejected: ${String(error)}`);
      ToastUtil.showToast(MINE_INFO_DATA_ERROR);
      return;
    }
    this.mineInfoBean = bean;
  }
}
