import { AppEnv } from '@/common_util/app_env';
import { BaseNetworkUtil } from '@/common_util/net/base_network_config';
import { configState, Environment } from '@/common_util/Utils/config_state';
import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';

export { Environment };

type SignOutCallback = (reason: string) => void;

/** What a preference reads before the store is open. */
const UNOPENED_STORE_READING = '';

/** Process-wide configuration, set at start-up. */
export class CommonConfig {
  static get isDebug(): boolean {
    return configState.isDebug;
  }
  static set isDebug(value: boolean) {
    configState.isDebug = value;
  }

  /** Whether the HTTP client routes through the developer proxy. */
  static get isSetupPoxy(): boolean {
    return configState.isSetupPoxy;
  }
  static set isSetupPoxy(value: boolean) {
    configState.isSetupPoxy = value;
  }

  /** Developer proxy address, host:port. */
  static get setupPROXY(): string | null {
    return configState.setupPROXY;
  }
  static set setupPROXY(value: string | null) {
    configState.setupPROXY = value;
  }

  static get defaultPROXY(): string {
    return configState.defaultPROXY;
  }
  static set defaultPROXY(value: string) {
    configState.defaultPROXY = value;
  }

  /** Base URL of the `dev` environment. */
  static get authUrl(): string {
    return configState.authUrl;
  }
  static set authUrl(value: string) {
    configState.authUrl = value;
  }

  /** Access token of the signed-in user. */
  static get token(): string | null {
    return configState.token;
  }
  static set token(value: string | null) {
    configState.token = value;
  }

  static get environment(): Environment {
    return configState.environment;
  }
  static set environment(value: Environment) {
    configState.environment = value;
  }

  /** The first start-up step: runs synchronously, `callBack` is the sign-out callback ("401"). */
  static init(callBack: SignOutCallback): void {
    CommonConfig.isDebug = true;
    CommonConfig.isSetupPoxy = false;
    CommonConfig.authUrl = AppEnv.apiDevUrl;
    CommonConfig.token = null;
    // Not awaited. The developer settings are read as the store is at this point of the start:
    // not open yet, so they read empty and the client is built for the development back end. That
    // holds on every platform and whenever the start runs, also when the app itself has already
    // opened the store (a stored login is checked as soon as it is open).
    void SpUtils.getInstance();
    if (CommonConfig.isDebug) CommonConfig.environment = Environment.dev;
    CommonConfig.updateNetPox(callBack);
    CommonConfig.applyDevSettings(UNOPENED_STORE_READING, UNOPENED_STORE_READING);
    CommonConfig.initLog();
  }

  /** Rebuilds the HTTP client for the current environment and proxy settings. */
  static updateNetPox(callBack: SignOutCallback | null): void {
    BaseNetworkUtil.reset(callBack);
  }

  /** Reads the developer settings from the store as it is now. */
  static initDevTool(): void {
    CommonConfig.applyDevSettings(SpUtils.getString('setupPROXY'), SpUtils.getString('company_http'));
  }

  private static applyDevSettings(proxy: string, companyHttp: string): void {
    if (!CommonConfig.isDebug) {
      CommonConfig.isSetupPoxy = false;
      CommonConfig.setupPROXY = null;
      return;
    }
    if (proxy === '') {
      CommonConfig.isSetupPoxy = false;
      CommonConfig.setupPROXY = null;
    } else {
      CommonConfig.isSetupPoxy = true;
      CommonConfig.setupPROXY = proxy;
    }
    if (proxy === '') return;
    CommonConfig.environment = companyHttp === 'dev' ? Environment.dev : Environment.production;
  }

  static initLog(): void {
    if (!CommonConfig.isDebug) logger.close();
  }
}
