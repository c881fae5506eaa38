/*
 * Checks how the app starts: its one-time configuration, the first screen it chooses from the
 * stored login, the moment the login check is sent and the moment background work begins, as well
 * as the sign-out callback and the locale rules. Tests that render the imported app share one
 * module registry and therefore one store, so they put or remove the login record before
 * rendering. Tests of what happens while the script loads, or before the store opens, use an
 * isolated registry, where mocks and spies must be in place before main is required.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CommonConfig } from '@/common_util/common_config';
import { BaseNetworkUtil } from '@/common_util/net/base_network_config';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils, type SecureStoreBackend } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { resolveAppLocale } from '@/varnok_tool/app/app_locale';
import { FallbackCupertinoLocalisationsDelegate } from '@/varnok_tool/config/FallbackCupertinoLocalisationsDelegate';
import QuennixApp, { main, signOutCallback } from '@/varnok_tool/main';
import { RouteInit } from '@/varnok_tool/page/base/router_manager';

afterEach(() => {
  jest.restoreAllMocks();
  // The navigator key is static and would otherwise carry over into the next test.
  RouteUtil.navigatorKey.clear();
});

describe('signOutCallback', () => {
  // %j prints the reason as JSON, so the empty string is visible in the test's name.
  it.each(['401', '', 'anything'])(
    'ends the session and pushes one "login" route for the reason %j',
    (reason) => {
      const push = jest.spyOn(RouteUtil, 'pushPageWithNoContext').mockImplementation(() => undefined);
      // Set beforehand, so that the null below shows that the callback cleared it.
      CommonConfig.token = 'rejected';
      signOutCallback(reason);
      expect(CommonConfig.token).toBeNull();
      expect(push).toHaveBeenCalledTimes(1);
      // The match covers the whole argument list: passing the reason on to the route would fail
      // here.
      expect(push).toHaveBeenCalledWith('login');
    },
  );
});

describe('main', () => {
  it('configures the app once, with the sign-out callback and the route table', () => {
    // With init replaced, the second call of main has to be stopped before it reaches init; a
    // guard inside init would not pass.
    const init = jest.spyOn(CommonConfig, 'init').mockImplementation(() => undefined);
    // Spied without a replacement, so the real route factory is still set.
    const setFactory = jest.spyOn(RouteUtil, 'setRouteFactory');
    main();
    main();
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(signOutCallback);
    expect(setFactory).toHaveBeenCalledWith(RouteInit.generateRouter);
  });

  it('with a stored login starts at the splash screen, which waits there for the login check', async () => {
    await SpUtils.getInstance();
    await SpUtils.putObject('index_model', { token: 't', roleList: [] });
    // A request that never settles holds the app in its login check, so the splash screen cannot
    // give way to another screen during the test.
    const verify = jest
      .spyOn(BaseNetworkUtil.prototype, 'request')
      .mockReturnValue(new Promise(() => undefined));
    await render(<QuennixApp />);
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByLabelText('请输入手机号码')).toBeNull();
    // The splash screen takes over the check that the first render started: one request.
    await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    // Counted after the wait, so that a second check sent late by the splash screen would be seen.
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('with a stored login sends its check as the script starts, before anything is drawn', async () => {
    // The import at the top has already run the script in this file's registry, so its effect at
    // load can be observed in a new one alone.
    await jest.isolateModulesAsync(async () => {
      // A process of its own: the store holds a login before the app's script runs.
      const store = require('@/common_util/Utils/sp_utils') as typeof import('@/common_util/Utils/sp_utils');
      await store.SpUtils.getInstance();
      await store.SpUtils.putObject('index_model', { token: 't', roleList: [] });
      const net =
        require('@/common_util/net/base_network_config') as typeof import('@/common_util/net/base_network_config');
      // The spy has to sit on this registry's class before main is required, because the request
      // leaves while the script loads.
      const verify = jest
        .spyOn(net.BaseNetworkUtil.prototype, 'request')
        .mockReturnValue(new Promise(() => undefined));
      require('@/varnok_tool/main');
      await new Promise((done) => setTimeout(done, 0));
      expect(verify).toHaveBeenCalledTimes(1);
      // The second argument of request is the path.
      expect(verify.mock.calls[0][1]).toBe('app/crm/api/user/v1/verifyToken');
    });
  });

  it('with nothing stored starts at the login screen itself, without drawing the splash screen', async () => {
    await SpUtils.getInstance();
    // The store of this registry outlives a test and may hold the record put there by an earlier
    // one.
    await SpUtils.remove('index_model');
    const verify = jest.spyOn(BaseNetworkUtil.prototype, 'request');
    await render(<QuennixApp />);
    // getBy does not wait, unlike findBy: the login screen has to be there as soon as render
    // returns.
    expect(screen.getByLabelText('请输入手机号码')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('the first screen, in a process of its own whose store opens when the test says so', () => {
  const loginRecord = JSON.stringify({ token: 't', roleList: [] });

  /** Starts the app in a fresh module registry, on the web (behind the page's splash) or a device. */
  async function startApp(behindPageSplash: boolean, stored: Map<string, string>, verified: boolean) {
    // Replaced by the promise's resolver once the app asks for the backend. Until the test calls
    // it, the store stays unopened.
    let openStore: (backend: SecureStoreBackend) => void = () => undefined;
    // doMock is not hoisted, so the factories can use this function's variables, but each has to
    // come before the require that loads the mocked module.
    jest.doMock('@/common_util/Utils/secure_store_backend', () => ({
      openSecureStoreBackend: () => new Promise((resolve) => (openStore = resolve)),
    }));
    // Keeps the real platform module except for the one flag that separates the web start from the
    // device start.
    jest.doMock('@/common_util/platform', () => ({
      ...jest.requireActual('@/common_util/platform'),
      startsBehindPageSplash: behindPageSplash,
    }));
    // Draws nothing and records each render, so a test can tell whether the splash screen was used
    // at all.
    const splashRenders = jest.fn(() => null);
    jest.doMock('@/varnok_tool/page/splash_page', () => ({ SplashPage: splashRenders }));
    jest.doMock('@/varnok_tool/page/home_page', () => {
      const { Text } = jest.requireActual('react-native');
      return { MyHomePage: () => <Text>shell</Text> };
    });
    const net =
      require('@/common_util/net/base_network_config') as typeof import('@/common_util/net/base_network_config');
    const verify = jest
      .spyOn(net.BaseNetworkUtil.prototype, 'request')
      .mockResolvedValue({ success: verified, data: null } as never);
    // The renderer of this registry, without the automatic clean-up hooks a test cannot add.
    const testing =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    // React, the renderer and the app must come from the same registry: hooks fail when the
    // component and the renderer use different copies of React.
    const { createElement } = require('react') as typeof import('react');
    const App = (require('@/varnok_tool/main') as typeof import('@/varnok_tool/main')).default;
    await testing.render(createElement(App));
    // Taken while the store's promise is still pending, so it is what a user sees before the
    // stored login is known.
    const drawnBeforeStore = testing.screen.toJSON();
    const backend: SecureStoreBackend = {
      // A copy: the store writes into the map it is given.
      readAll: () => Promise.resolve(new Map(stored)),
      write: () => Promise.resolve(true),
      remove: () => Promise.resolve(true),
    };
    // Opening inside act applies the updates it causes; the 50 ms after it leave time for the
    // login check and the change of screen.
    await testing.act(async () => openStore(backend));
    await testing.act(() => new Promise<void>((done) => setTimeout(done, 50)));
    return { testing, splashRenders, verify, drawnBeforeStore };
  }

  // The map is both the store's content and the expected number of login checks: size 0 sends
  // none, size 1 sends one.
  it.each([
    ['nothing stored', new Map<string, string>(), true, '请输入手机号码'],
    ['a login the back end accepts', new Map([['index_model', loginRecord]]), true, 'shell'],
    ['a login the back end refuses', new Map([['index_model', loginRecord]]), false, '请输入手机号码'],
  ])(
    'on the web, with %s: nothing is drawn before, then that screen without the splash screen',
    async (_case, stored, verified, shown) => {
      await jest.isolateModulesAsync(async () => {
        const app = await startApp(true, stored, verified);
        expect(app.drawnBeforeStore).toBeNull();
        const { screen } = app.testing;
        expect(
          shown === 'shell' ? screen.getByText('shell') : screen.getByLabelText('请输入手机号码'),
        ).toBeTruthy();
        // The page's own splash is still in front on the web, so drawing the app's splash screen
        // as well would be wasted work.
        expect(app.splashRenders).not.toHaveBeenCalled();
        expect(app.verify).toHaveBeenCalledTimes(stored.size);
        // The pure renderer does not clean up by itself, so the tree is unmounted here, within its
        // own registry.
        await app.testing.cleanup();
      });
    },
  );

  it('on a device, the splash screen is drawn at once, before the store is open', async () => {
    await jest.isolateModulesAsync(async () => {
      const app = await startApp(false, new Map(), true);
      // The mocked splash screen renders null, so what is found here is the app's tree around it;
      // on the web even that is absent.
      expect(app.drawnBeforeStore).not.toBeNull();
      expect(app.splashRenders).toHaveBeenCalled();
      await app.testing.cleanup();
    });
  });
});

describe('the background work after the first screen', () => {
  // Gives work that is deferred past the first frames 100 ms to run, which is what makes the check
  // that nothing was prepared meaningful.
  const frames = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

  it('waits while the splash screen checks the stored login', async () => {
    await SpUtils.getInstance();
    await SpUtils.putObject('index_model', { token: 't', roleList: [] });
    jest.spyOn(BaseNetworkUtil.prototype, 'request').mockReturnValue(new Promise(() => undefined));
    // Preparing the toast host serves as the sign that the background work has begun.
    const prepare = jest.spyOn(ToastUtil, 'prepareHost').mockImplementation(() => undefined);
    await render(<QuennixApp />);
    await screen.findByTestId('splash-page');
    await frames();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('starts once the login screen is drawn', async () => {
    await SpUtils.getInstance();
    await SpUtils.remove('index_model');
    const prepare = jest.spyOn(ToastUtil, 'prepareHost').mockImplementation(() => undefined);
    await render(<QuennixApp />);
    await screen.findByLabelText('请输入手机号码');
    await frames();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('locale', () => {
  // The first tag is taken as it is, with no matching against the app's languages. An empty list
  // and an empty tag both give zh.
  it.each([
    [[{ languageTag: 'fr-FR' }], 'fr-FR'],
    [[{ languageTag: 'en-GB' }, { languageTag: 'zh-CN' }], 'en-GB'],
    [[{ languageTag: 'zh-Hant-TW' }], 'zh-Hant-TW'],
    [[], 'zh'],
    [[{ languageTag: '' }], 'zh'],
  ])('keeps the device locale as it is: %j → %s', (locales, expected) => {
    expect(resolveAppLocale(() => locales)).toBe(expected);
  });

  // The reader is passed in as a function, so its failure can be played without mocking a module;
  // the error must not escape at start.
  it('falls back to Chinese when the device locale cannot be read', () => {
    expect(
      resolveAppLocale(() => {
        throw new Error('no locale');
      }),
    ).toBe('zh');
  });

  // An explicit script wins over the region: zh-Hans-HK stays simplified though HK alone means
  // traditional. zh_MO shows that underscores separate too. The last text has no separator, so it
  // is compared whole with zh and returned unchanged.
  it.each([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_MO', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['en', 'en'],
    ['fr-FR', 'fr-FR'],
    ['not a locale!', 'not a locale!'],
  ])('system controls for %s read %s', (locale, expected) => {
    expect(FallbackCupertinoLocalisationsDelegate.load(locale)).toBe(expected);
  });

  // xx-YY stands for a tag the app has no texts for; it is accepted as well.
  it('accepts every locale and never reloads', () => {
    for (const locale of ['zh', 'fr', 'xx-YY']) {
      expect(FallbackCupertinoLocalisationsDelegate.isSupported(locale)).toBe(true);
    }
    expect(FallbackCupertinoLocalisationsDelegate.shouldReload()).toBe(false);
  });
});
