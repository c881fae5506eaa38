// Global mocks for native modules that have no JavaScript implementation under Jest.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, _ref: unknown) {
    // The ref is accepted but dropped, so a ref given to this WebView stays null under test.
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-secure-store', () => {
  // One map backs all three mocks, so a write is seen by later reads until deleted; tests reach it
  // through __store.
  const store = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
    __store: store,
  };
});

// expo-screen-capture's native module, which a signed-in session calls: the functions of
// node_modules/expo-screen-capture/android/src/main/java/expo/modules/screencapture/ScreenCaptureModule.kt
// (preventScreenCapture, allowScreenCapture: set and clear FLAG_SECURE, resolve with nothing) and
// of its iOS module (the app-switcher blur).
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (expoModules) {
  expoModules.ExpoScreenCapture = {
    preventScreenCapture: jest.fn(async () => undefined),
    allowScreenCapture: jest.fn(async () => undefined),
    enableAppSwitcherProtection: jest.fn(async () => undefined),
    disableAppSwitcherProtection: jest.fn(async () => undefined),
  };
}
