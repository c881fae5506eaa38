// Native builds draw the shell with the platform's own views: there is no page to show a copy in.
export function paintShellSnapshot(): boolean {
  return false;
}

export function removeShellSnapshot(): void {}

export function keepShellSnapshot(_shell: unknown): () => void {
  return () => undefined;
}
