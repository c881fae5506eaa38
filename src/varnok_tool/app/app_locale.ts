import { getLocales } from 'expo-localization';

/** Languages the app declares, in order of preference; the device locale is still used unchanged. */
export const supportedLocales = ['zh', 'en'] as const;

/** The device's first locale exactly as reported (also one outside `supportedLocales`); 'zh' when none is known. */
export function resolveAppLocale(readLocales: () => { languageTag: string }[] = getLocales): string {
  try {
    const tag = readLocales()[0]?.languageTag;
    return typeof tag === 'string' && tag !== '' ? tag : supportedLocales[0];
  } catch {
    return supportedLocales[0];
  }
}

/** Native apps have no document: their title and locale come from the build configuration. */
export function applyAppDocument(_title: string, _controlsLocale: string): void {}
