/*
 * Checks the start-up configuration against a real local HTTP server and an in-memory IndexedDB. A
 * test loads its own copy of the modules, since the settings are process-wide and would otherwise
 * leak from one test to the next. Stored developer settings are written by one copy and read by a
 * second, which plays the part of an app started later on the same device. The cases then follow
 * the order of a start: `init` with the store not consulted, the store opening, and `initDevTool`
 * reading what is stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import Toast from 'react-native-toast-message';

import { showOnHost } from '@/common_util/Utils/notice_host';
import { setNoticeHost } from '@/common_util/Utils/toast_util';

import { reply, TestHttpServer } from '../../jest/test_http_server';

type ConfigModule = typeof import('@/common_util/common_config');
type NetModule = typeof import('@/common_util/net/base_network_config');
type SpModule = typeof import('@/common_util/Utils/sp_utils');
type LogModule = typeof import('@/common_util/Utils/log_util');

const server = new TestHttpServer();
const verbose = jest.fn();

/** A fresh process: new module instances, the API development URL pointed at the test server. */
function freshApp() {
  // Set before the modules load, so the address is in place whether it is read at load time or
  // later; `init` copies it into `authUrl`.
  process.env.EXPO_PUBLIC_API_DEV_URL = server.baseUrl;
  let app: (ConfigModule & NetModule & SpModule) | undefined;
  jest.isolateModules(() => {
    // The logger is spied on inside the same isolated registry as the modules below, because a spy
    // on another copy would see none of their calls.
    const { logger } = jest.requireActual<LogModule>('@/common_util/Utils/log_util');
    jest.spyOn(logger, 'verbose').mockImplementation(verbose);
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Loading all three in one `isolateModules` call makes them share one configuration state:
    // what `CommonConfig` sets is what the network client and the store helper see.
    app = {
      ...jest.requireActual<ConfigModule>('@/common_util/common_config'),
      ...jest.requireActual<NetModule>('@/common_util/net/base_network_config'),
      ...jest.requireActual<SpModule>('@/common_util/Utils/sp_utils'),
    };
  });
  // A fixed answer replaces the probe, so that results do not depend on the network of the machine
  // running the tests.
  app!.BaseNetworkUtil.networkProbe = async () => false;
  return app!;
}

/** The configuration values (static accessors, which matchers do not see on a class). */
function values(config: ConfigModule['CommonConfig']) {
  // Destructuring calls the getters now, so the result is a snapshot that later changes to the
  // configuration do not alter.
  const { isDebug, isSetupPoxy, setupPROXY, environment, authUrl, token } = config;
  return { isDebug, isSetupPoxy, setupPROXY, environment, authUrl, token };
}

/** Stores developer settings as a developer's device would have them before start. */
async function storeBeforeStart(values: Record<string, string>): Promise<void> {
  // This copy of the app is dropped after writing. The data stays in the test's IndexedDB, while
  // the next `freshApp()` starts with a store helper that has not opened it yet.
  const { SpUtils } = freshApp();
  await SpUtils.getInstance();
  await Promise.all(Object.entries(values).map(([key, value]) => SpUtils.putString(key, value)));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // A new database factory per test discards stored settings, yet both app copies within one test
  // still share it.
  globalThis.indexedDB = new IDBFactory();
  verbose.mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  setNoticeHost(showOnHost); // the spy on the library stands in for a mounted notice host
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_API_DEV_URL;
});

describe('CommonConfig.init', () => {
  it('reads the developer settings before the store is open, so they have no effect', async () => {
    await storeBeforeStart({ setupPROXY: '10.0.0.2:8888', company_http: 'production' });
    const { CommonConfig, Environment, SpUtils } = freshApp();
    // A leftover token shows that `init` clears it, as the `null` below confirms.
    CommonConfig.token = 'old';
    CommonConfig.init(() => {});
    // Checked with no `await` after `init`, so the store opening it started has had no chance to
    // complete.
    expect(values(CommonConfig)).toMatchObject({
      isDebug: true,
      isSetupPoxy: false,
      setupPROXY: null,
      environment: Environment.dev,
      authUrl: server.baseUrl,
      token: null,
    });
    // The store opening started by init completes afterwards and then sees the stored values.
    await SpUtils.getInstance();
    expect(SpUtils.getString('setupPROXY')).toBe('10.0.0.2:8888');
    // Opening the store does not apply the settings by itself; that takes a call to `initDevTool`.
    expect(CommonConfig.isSetupPoxy).toBe(false);
  });

  it('builds the client for the development back end with the sign-out callback', async () => {
    const { CommonConfig, BaseNetworkUtil, AuthType } = freshApp();
    const callBack = jest.fn();
    CommonConfig.init(callBack);
    // The base URL already ends in `/api/`, so the request path leaves that part out while the
    // server route includes it.
    server.route('/api/app/crm/api/user/v1/verifyToken', reply(401, ''));
    const result = await BaseNetworkUtil.getInstance().request(
      AuthType.tokenV1,
      'app/crm/api/user/v1/verifyToken',
    );
    expect(result.error?.code).toBe(401);
    expect(callBack).toHaveBeenCalledWith('401');
  });

  // These cases open the store before `init` runs. `init` passes empty readings instead of asking
  // the store, so a stored "production" cannot move the client away from the test server and the
  // 401 still reaches the callback.
  it.each([
    ['a proxy and "production"', { setupPROXY: '10.0.0.2:8888', company_http: 'production' }],
    ['a proxy and "dev"', { setupPROXY: '10.0.0.2:8888', company_http: 'dev' }],
    ['a proxy alone', { setupPROXY: '10.0.0.2:8888' }],
    ['"production" alone', { company_http: 'production' }],
  ])(
    'with %s stored and the store already open when the start runs, a 401 still signs out',
    async (_name, settings) => {
      await storeBeforeStart(settings);
      const { CommonConfig, BaseNetworkUtil, AuthType, Environment, SpUtils } = freshApp();
      // The app opens the store first when a login is stored, to check it at once.
      await SpUtils.getInstance();
      const callBack = jest.fn();
      CommonConfig.init(callBack);
      expect(values(CommonConfig)).toMatchObject({
        isSetupPoxy: false,
        setupPROXY: null,
        environment: Environment.dev,
      });
      server.route('/api/app/crm/api/user/v1/verifyToken', reply(401, ''));
      const result = await BaseNetworkUtil.getInstance().request(
        AuthType.tokenV1,
        'app/crm/api/user/v1/verifyToken',
      );
      expect(result.error?.code).toBe(401);
      expect(callBack).toHaveBeenCalledWith('401');
    },
  );

  it('writes the request log after init', async () => {
    const { CommonConfig, BaseNetworkUtil, AuthType } = freshApp();
    CommonConfig.init(() => {});
    server.route('/api/ping', reply(200, ''));
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'ping');
    expect(console.log).toHaveBeenCalledWith(`请求url：${server.baseUrl}ping`);
  });
});

describe('CommonConfig.initDevTool once the store is open', () => {
  // An empty proxy returns before the environment is touched, so the first row keeps the `dev`
  // that `init` set. With a proxy, just the exact text "dev" selects `dev`: an empty value and
  // "DEV" both give `production`.
  it.each([
    // setupPROXY, company_http, isSetupPoxy, setupPROXY after, environment after
    ['', 'production', false, null, 'dev'],
    ['10.0.0.2:8888', '', true, '10.0.0.2:8888', 'production'],
    ['10.0.0.2:8888', 'dev', true, '10.0.0.2:8888', 'dev'],
    ['10.0.0.2:8888', 'production', true, '10.0.0.2:8888', 'production'],
    ['10.0.0.2:8888', 'DEV', true, '10.0.0.2:8888', 'production'],
  ])('setupPROXY %j and company_http %j', async (proxy, company, isSetupPoxy, setupPROXY, environment) => {
    await storeBeforeStart({ setupPROXY: proxy, company_http: company });
    const { CommonConfig, SpUtils } = freshApp();
    CommonConfig.init(() => {});
    // `init` does not wait for the store, so the test has to; before it is open the settings would
    // read as empty text.
    await SpUtils.getInstance();
    CommonConfig.initDevTool();
    expect(values(CommonConfig)).toMatchObject({ isSetupPoxy, setupPROXY, environment });
  });

  it('with isDebug false turns the proxy off and leaves the environment', async () => {
    await storeBeforeStart({ setupPROXY: '10.0.0.2:8888', company_http: 'production' });
    const { CommonConfig, Environment, SpUtils } = freshApp();
    CommonConfig.init(() => {});
    await SpUtils.getInstance();
    // Changed after `init`, which sets it to true. `applyDevSettings` then clears the proxy and
    // returns, so the stored "production" is not applied.
    CommonConfig.isDebug = false;
    CommonConfig.initDevTool();
    expect(values(CommonConfig)).toMatchObject({
      isSetupPoxy: false,
      setupPROXY: null,
      environment: Environment.dev,
    });
  });

  it('a client rebuilt with the proxy on logs the proxy rule for each address', async () => {
    // "dev" is stored so that the environment stays on `authUrl`, the test server; a proxy with
    // any other value would switch to `production`.
    await storeBeforeStart({ setupPROXY: '10.0.0.2:8888', company_http: 'dev' });
    const { CommonConfig, SpUtils, BaseNetworkUtil, AuthType } = freshApp();
    CommonConfig.init(() => {});
    await SpUtils.getInstance();
    CommonConfig.initDevTool();
    // The client made in `init` dates from before the proxy was turned on, so it has to be rebuilt
    // after `initDevTool`. `null` is passed because no sign-out is expected here.
    CommonConfig.updateNetPox(null);
    server.route('/api/via', reply(200, ''));
    await BaseNetworkUtil.getInstance().request(AuthType.none, 'via?tk=secret');
    expect(verbose).toHaveBeenCalledWith(
      `代理更新 uri is${server.baseUrl}via?tk=secret  config 10.0.0.2:8888`,
    );
  });
});

describe('CommonConfig.initLog', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with isDebug %s closes the log %i times', (isDebug, closes) => {
    let close: jest.SpyInstance | undefined;
    let config: ConfigModule['CommonConfig'] | undefined;
    // Loads the configuration and the logger from one registry, so the spied `close` is the one
    // `initLog` calls. The spy lets the real method run on this throwaway copy.
    jest.isolateModules(() => {
      close = jest.spyOn(jest.requireActual<LogModule>('@/common_util/Utils/log_util').logger, 'close');
      config = jest.requireActual<ConfigModule>('@/common_util/common_config').CommonConfig;
    });
    // Set directly, without `init`, which would turn it back to true and hide the second case.
    config!.isDebug = isDebug;
    config!.initLog();
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
