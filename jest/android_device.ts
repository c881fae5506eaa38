// The phone under the whole-app tests: the native side of the modules the app uses, each a small
// fake that behaves as the Android implementation named beside it does. The app's JavaScript, the
// libraries' JavaScript above these modules, and the back end (a real server over real HTTP) are
// the real ones. The device's state lives on the environment's global object, outside every module
// registry, so a new registry (a new app process) finds what the previous one left: the store, the
// settings it was built with, the calls to the system.

/** An edge-to-edge phone in portrait: 412 × 915 dp, status bar 24 dp, gesture bar 48 dp. */
export const phone = {
  window: { width: 412, height: 915 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

export interface DeviceState {
  /** expo-secure-store's values, as the Keystore-encrypted shared preferences hold them. */
  secureStore: Map<string, string>;
  /** `EXPO_PUBLIC_*` values of the build the next app process starts with. */
  buildEnv: Record<string, string>;
  /** Times the app finished its window (`BackHandler.exitApp`). */
  exitAppCalls: number;
  /** Runtime permissions the user has granted; Android keeps them across processes. */
  grantedPermissions: Set<string>;
}

const stateKey = Symbol.for('quennix.androidDevice');
type DeviceGlobal = typeof globalThis & { [stateKey]?: DeviceState; __nodeFetch?: typeof fetch };

export function device(): DeviceState {
  const global = globalThis as DeviceGlobal;
  global[stateKey] ??= {
    secureStore: new Map(),
    buildEnv: {},
    exitAppCalls: 0,
    grantedPermissions: new Set(),
  };
  return global[stateKey];
}

// ---- network: expo/fetch

/**
 * expo/fetch on Android sends through OkHttp; the answer resolves once its headers are in and the
 * body streams after. A failure without an answer reaches the caller as Expo's `FetchError`,
 * "fetch failed: " and OkHttp's text (expo/src/winter/fetch/fetch.ts:92-99 wraps what the native
 * request rejects with; expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt:123 takes
 * OkHttp's IOException), so a refused connection reads "Failed to connect to /127.0.0.1:PORT".
 * Node's own fetch does the sending here.
 */
export async function deviceFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const nodeFetch = (globalThis as DeviceGlobal).__nodeFetch;
  if (!nodeFetch) throw new Error('the whole-app tests need jest/android_app_environment.js');
  const { FetchError } = jest.requireActual('expo/src/winter/fetch/FetchErrors') as {
    FetchError: new (message: string, options?: { cause?: unknown }) => Error;
  };
  try {
    return await nodeFetch(String(input), init);
  } catch (error) {
    if (init.signal?.aborted) throw new FetchError('Fetch request has been canceled', { cause: error });
    const cause = (error as { cause?: { code?: string; address?: string; port?: number } }).cause;
    if (cause?.code === 'ECONNREFUSED') {
      throw new FetchError(`Failed to connect to /${cause.address}:${cause.port}`, { cause });
    }
    throw new FetchError(String((cause as Error | undefined)?.message ?? error), { cause });
  }
}

// ---- expo-secure-store's native module

/**
 * The native side of expo-secure-store on Android (android/.../securestore/SecureStoreModule.kt:37-60,
 * 88-98): values are texts kept per key; reading a missing key answers null. The library's JavaScript (build/SecureStore.js)
 * checks keys and values before it calls these.
 */
export const nativeSecureStore = {
  async getValueWithKeyAsync(key: string): Promise<string | null> {
    return device().secureStore.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string): Promise<void> {
    device().secureStore.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string): Promise<void> {
    device().secureStore.delete(key);
  },
  getValueWithKeySync(key: string): string | null {
    return device().secureStore.get(key) ?? null;
  },
  setValueWithKeySync(value: string, key: string): void {
    device().secureStore.set(key, value);
  },
  canUseBiometricAuthentication: () => false,
};

// ---- react-native-safe-area-context's native module

/**
 * RNCSafeAreaContext's constants (android/.../SafeAreaContextModule.kt:15-30): the window's
 * frame and insets as the app starts, here those of an edge-to-edge phone.
 */
export const nativeSafeAreaContext = {
  getConstants: () => {
    const insets = { ...phone.insets };
    return {
      initialWindowMetrics: {
        insets,
        verticalCornerAdaptedInsets: insets,
        horizontalCornerAdaptedInsets: insets,
        frame: { x: 0, y: 0, ...phone.window },
      },
    };
  },
};

// ---- the back key and the keyboard, sent as React Native's Android host sends them

type DeviceEventEmitter = { emit(name: string, payload?: unknown): void };

function deviceEvents(): DeviceEventEmitter {
  // The current registry's emitter: the one the running app process listens on.
  return require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
}

/**
 * The back key: the host emits "hardwareBackPress" (DeviceEventManagerModule.emitHardwareBackPressed);
 * BackHandler.android.js:23-37 offers it to the handlers, last added first, and finishes the
 * window through `invokeDefaultBackPressHandler` (line 64) when none takes it.
 */
export function pressBack(): void {
  deviceEvents().emit('hardwareBackPress', {});
}

/** What NativeDeviceEventManager does for `BackHandler.exitApp`: the window finishes. */
export const nativeDeviceEventManager = {
  invokeDefaultBackPressHandler(): void {
    device().exitAppCalls += 1;
  },
};

/**
 * The keyboard, as ReactRootView.checkForKeyboardEvents (ReactRootView.java:934-982) reports it on
 * an edge-to-edge window: its height above the gesture bar, and the top of the visible area below
 * which it lies.
 */
export function showKeyboard(height: number): void {
  const screenY = phone.window.height - phone.insets.bottom - height;
  deviceEvents().emit('keyboardDidShow', {
    endCoordinates: { height, screenX: 0, width: phone.window.width, screenY },
    easing: 'keyboard',
    duration: 0,
  });
}

export function hideKeyboard(): void {
  deviceEvents().emit('keyboardDidHide', {
    endCoordinates: { height: 0, screenX: 0, width: phone.window.width, screenY: phone.window.height },
    easing: 'keyboard',
    duration: 0,
  });
}

// ---- runtime permissions

/**
 * PermissionsModule.kt's answers (ReactAndroid/.../permissions/PermissionsModule.kt:40-70) for a user who grants what the app asks: `checkPermission` is
 * false until granted, `requestPermission` answers "granted", `requestMultiplePermissions` one
 * "granted" per permission; no rationale is asked for.
 */
export const nativePermissionsAndroid = {
  checkPermission: async (permission: string) => device().grantedPermissions.has(permission),
  shouldShowRequestPermissionRationale: async () => false,
  requestPermission: async (permission: string) => {
    device().grantedPermissions.add(permission);
    return 'granted';
  },
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(
      permissions.map((permission) => {
        device().grantedPermissions.add(permission);
        return [permission, 'granted'];
      }),
    ),
};
