/** The web has no back key of its own (the browser's back comes through the history instead). */
export function listenToBackKey(_onBack: () => boolean): () => void {
  return () => undefined;
}
