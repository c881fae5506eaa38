/** Native apps have no document: their title and locale come from the build configuration. */
export function applyAppDocument(_title: string, _controlsLocale: string): void {}
