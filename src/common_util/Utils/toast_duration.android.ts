/** The platform's short notice duration (Toast.LENGTH_SHORT). */
export const SHORT_NOTICE_MS = 2000;

/** Android notices have a fixed short duration, whatever time was computed. */
export function toastVisibilityMs(_displaySeconds: number): number {
  return SHORT_NOTICE_MS;
}
