// On Android and iOS the lock's host view sees every touch (`onTouchStartCapture`); nothing more to
// watch here. The web build also counts keys, which reach the document rather than a view.

export function watchActivity(_onActivity: () => void): () => void {
  return () => undefined;
}
