/**
 * The browser tab's title and the page language, which the browser's own controls and screen readers
 * follow. Nothing changes them afterwards.
 */
export function applyAppDocument(title: string, controlsLocale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = controlsLocale;
  document.title = title;
}
