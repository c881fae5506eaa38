/**
 * Who a source file of a bundle belongs to: the innermost package for files under node_modules
 * ("…/node_modules/@scope/name/…" → "@scope/name"), else the file itself, relative to the project.
 */
export function ownerOf(source: string, root: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.startsWith(root + '/') ? source.slice(root.length) : source;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
}
