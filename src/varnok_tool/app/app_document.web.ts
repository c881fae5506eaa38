let titleGuard: MutationObserver | null = null;

/**
 * The browser tab's title and the page language, which the browser's own controls and screen readers
 * follow. The navigator names the document after its current route on every change; the app keeps
 * one title, so the title is put back whenever something else writes it.
 */
export function applyAppDocument(title: string, controlsLocale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = controlsLocale;
  document.title = title;
  titleGuard?.disconnect();
  if (typeof MutationObserver === 'undefined') return;
  titleGuard = new MutationObserver(() => {
    if (document.title !== title) document.title = title;
  });
  titleGuard.observe(document.head, { childList: true, subtree: true, characterData: true });
}
