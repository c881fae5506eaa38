/** A second back press within this many milliseconds of the previous one leaves the app. */
export const exitWindowMs = 2000;

export interface BackPressDecision {
  exit: boolean;
  /** The press just handled, which the next one is measured against. */
  lastBackPressTime: number;
}

/**
 * The shell's back rule, measured against the previous press (0 before the first, so the first
 * never exits). The press time is stored whatever the outcome.
 */
export function backPressDecision(nowMs: number, lastBackPressTime: number): BackPressDecision {
  const now = Math.trunc(nowMs);
  return { exit: now - lastBackPressTime <= exitWindowMs, lastBackPressTime: now };
}
