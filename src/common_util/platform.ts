import { Platform } from 'react-native';

// Which platform the bundle runs on, for values that differ by platform. Behaviour that differs
// goes into `.web.ts` (and, where Android and iOS differ, `.android.ts`) siblings instead.
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';

/** The web has no native animation driver; Animated would warn and fall back on every start. */
export const hasNativeAnimationDriver = !isWeb;

/**
 * The web page draws its own splash screen while the script loads, so the app's start can go on
 * behind it before anything is drawn. On a device the window would stay blank meanwhile; there the
 * splash screen is drawn at once.
 */
export const startsBehindPageSplash = isWeb;
