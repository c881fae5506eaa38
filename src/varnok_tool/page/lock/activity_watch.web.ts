const EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

/**
 * Touches, clicks, keys and wheel turns anywhere in the app's document. Those inside a customer
 * page's frame stay in the frame's document; its bridge reports them.
 */
export function watchActivity(onActivity: () => void): () => void {
  const options = { capture: true, passive: true };
  for (const name of EVENTS) document.addEventListener(name, onActivity, options);
  return () => {
    for (const name of EVENTS) document.removeEventListener(name, onActivity, options);
  };
}
