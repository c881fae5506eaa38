import type { ShareOutcome } from './share_text';

export type { ShareOutcome };

/**
 * The browser's share sheet where it has one, else the clipboard; 'manual' where neither exists
 * (both need a secure page). Must be called straight from the tap: the share sheet opens only
 * while the tap's user activation lasts, so nothing is awaited before it.
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  const data = { title, text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do. Any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      // Refused (no permission, page not focused): the dialog lets the user copy it.
    }
  }
  return 'manual';
}
