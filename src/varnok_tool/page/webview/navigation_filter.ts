/** Video-site pages are never shown inside the customer browser. */
export const BLOCKED_VIDEO_PREFIX = 'https://www.youtube.com/';

const WEB_SCHEMES = new Set(['http:', 'https:']);
// Frames inside a page may also hold blank, inline and generated documents.
const FRAME_ONLY_SCHEMES = new Set(['about:', 'data:', 'blob:']);

function schemeOf(url: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() + ':' : null;
}

/**
 * The navigation filter of the embedded browser. The top-level page may only move to http(s)
 * addresses (so `intent:`, `file:`, `javascript:` and the like are refused); frames inside it
 * may also hold about:, data: and blob: documents. The video-site prefix is refused everywhere.
 */
export function shouldAllowNavigation(url: unknown, isTopFrame = true): boolean {
  if (typeof url !== 'string') return false;
  const trimmed = url.trim();
  if (trimmed.toLowerCase().startsWith(BLOCKED_VIDEO_PREFIX)) return false;
  const scheme = schemeOf(trimmed);
  if (scheme === null) return false;
  if (WEB_SCHEMES.has(scheme)) return true;
  if (trimmed.toLowerCase() === 'about:blank') return true;
  return !isTopFrame && FRAME_ONLY_SCHEMES.has(scheme);
}
