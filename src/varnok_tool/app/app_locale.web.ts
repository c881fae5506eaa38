/** Languages the app declares, in order of preference. */
export const supportedLocales = ['zh', 'en'] as const;

/**
 * The page's language on the web: always Simplified Chinese, whatever the browser's locale. Every
 * text on screen is Chinese, and the page language picks the screen reader's voice and the glyph
 * forms, so a browser set to English must not have them read or drawn as another language. (The
 * native builds keep the device locale.)
 */
export function resolveAppLocale(): string {
  return 'zh-Hans';
}

/**
 * The browser tab's title and the page language, which the browser's own controls and screen readers
 * follow. Nothing changes them afterwards.
 */
export function applyAppDocument(title: string, controlsLocale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = controlsLocale;
  document.title = title;
}
