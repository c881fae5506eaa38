// The whole app as an Android phone runs it, for the journeys in jest/journeys/: each `startApp`
// is a new app process (a new module registry) started from the root component that index.ts
// registers, on the device of ./android_device.ts, with customer pages in Chromium
// (./chromium_webview.tsx). A test file that imports this module must run in
// jest/android_app_environment.js (a `@jest-environment` docblock).
import type * as Testing from '@testing-library/react-native/pure';

import { device, phone } from './android_device';
import { endWebViewSession } from './chromium_webview';

// Native modules, replaced in every registry by the device's fakes (jest.mock factories run anew
// in each registry; the state they reach lives on the device).
jest.mock('expo/src/winter/fetch/index', () => ({ fetch: require('./android_device').deviceFetch }));
jest.mock('expo-secure-store', () => jest.requireActual('expo-secure-store'));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: require('./android_device').nativeSecureStore,
}));
jest.mock('react-native-safe-area-context/src/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: require('./android_device').nativeSafeAreaContext,
}));
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: require('./android_device').nativeSafeAreaContext,
}));
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: require('./android_device').nativeDeviceEventManager,
}));
jest.mock('react-native/Libraries/Utilities/NativeDeviceInfo', () => {
  const { phone: size } = require('./android_device');
  // DeviceInfoModule.kt getConstants: the window and the screen in dp, at the density of a Pixel 8.
  const dimensions = { ...size.window, scale: 2.625, fontScale: 1 };
  return {
    __esModule: true,
    default: { getConstants: () => ({ Dimensions: { window: dimensions, screen: dimensions } }) },
  };
});
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: require('./android_device').nativePermissionsAndroid,
}));
jest.mock('react-native-webview', () => require('./chromium_webview'));

export { phone };

export type AppScreen = typeof Testing.screen;

export interface RunningApp {
  screen: AppScreen;
  fireEvent: typeof Testing.fireEvent;
  act: typeof Testing.act;
  waitFor: typeof Testing.waitFor;
  /** Every notice put on screen so far, in order. */
  notices(): string[];
  /** Ends the process: the tree unmounts, the WebViews close. The device keeps its store. */
  stop(): Promise<void>;
}

let running: RunningApp | null = null;

export interface StartOptions {
  /** `EXPO_PUBLIC_*` values of the build, on top of those the device was set up with. */
  env?: Record<string, string>;
}

/**
 * Starts the app afresh, as the launcher would after the previous process ended: new modules, the
 * same device. The previous process, if any, is stopped first.
 */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  if (running) await running.stop();
  const env = { ...device().buildEnv, ...options.env };
  for (const [name, value] of Object.entries(env)) process.env[name] = value;

  jest.resetModules();
  // Real async work (HTTP, Chromium) drives these screens; React's act() bookkeeping is for tests
  // that control every update, so it is off, and the queries wait for what the user would see.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const testing = require('@testing-library/react-native/pure') as typeof Testing;
  // A screen that waits on the real back end and the store can take more than the library's default
  // second when the machine is busy with the rest of the test run.
  testing.configure({ asyncUtilTimeout: 5000 });
  const React = require('react') as typeof import('react');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  let rootProvider: (() => React.ComponentType) | null = null;
  const register = AppRegistry.registerComponent;
  AppRegistry.registerComponent = (key, provider, ...rest) => {
    if (key === 'main') rootProvider = provider as () => React.ComponentType;
    return register.call(AppRegistry, key, provider, ...rest);
  };
  require('../index.ts');
  AppRegistry.registerComponent = register;
  // A native build is one bundle, where import() hands over a module already in it; Jest runs no
  // import() at all, so the notice host's module is handed over the same way.
  const { ToastUtil } = require('@/common_util/Utils/toast_util');
  ToastUtil.prepareHost(async () => require('@/common_util/Utils/notice_host'));
  if (!rootProvider) throw new Error('index.ts registered no "main" component');
  // Every notice the app puts on screen, in its final text, whichever host draws it.
  const notices = ToastUtil as unknown as { show(text: string): void };
  const shown: string[] = [];
  const show = notices.show.bind(ToastUtil);
  notices.show = (text) => {
    shown.push(text);
    show(text);
  };
  const Root = (rootProvider as () => React.ComponentType)();
  const rendered = await testing.render(React.createElement(Root));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

  const app: RunningApp = {
    screen: testing.screen,
    fireEvent: testing.fireEvent,
    act: testing.act,
    waitFor: testing.waitFor,
    notices: () => [...shown],
    async stop() {
      if (running === app) running = null;
      await rendered.unmount();
      await endWebViewSession();
      for (const name of Object.keys(env)) delete process.env[name];
    },
  };
  running = app;
  return app;
}

/** Stops the running app process, if any (for `afterEach`). */
export async function stopApp(): Promise<void> {
  await running?.stop();
}
