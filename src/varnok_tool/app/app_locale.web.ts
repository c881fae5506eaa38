/** Languages the app declares, in order of preference; the browser's locale is still used unchanged. */
export const supportedLocales = ['zh', 'en'] as const;

/**
 * The browser's first locale exactly as reported; 'zh' when none is known. Read from `navigator`
 * directly: expo-localization's web version sets up `Intl` formatters at start, which costs the first
 * frame about 20 ms.
 */
export function resolveAppLocale(
  readLanguages: () => readonly string[] | undefined = () => navigator.languages,
): string {
  try {
    const tag = readLanguages()?.[0] ?? (typeof navigator === 'undefined' ? undefined : navigator.language);
    return typeof tag === 'string' && tag !== '' ? tag : supportedLocales[0];
  } catch {
    return supportedLocales[0];
  }
}
