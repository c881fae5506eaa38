/** The platform's short notice duration. */
export const SHORT_NOTICE_MS = 2000;

/**
 * How long a notice stays up. A computed time of 0 s would make short notices invisible, so they
 * stay at least as long as the platform's short duration.
 */
export function toastVisibilityMs(displaySeconds: number): number {
  return Math.max(SHORT_NOTICE_MS, displaySeconds * 1000);
}
