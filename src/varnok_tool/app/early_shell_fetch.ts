// A native build is one bundle: there is no shell code to fetch ahead, and no page to draw the
// shell's images into before the app does.
export function shellImageUris(): string[] {
  return [];
}
