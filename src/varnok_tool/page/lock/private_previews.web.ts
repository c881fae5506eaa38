// Browsers offer a page no way to block screenshots or the tab switcher's picture.

export function protectPreviews(): Promise<void> {
  return Promise.resolve();
}

export function liftPreviewProtection(): Promise<void> {
  return Promise.resolve();
}
