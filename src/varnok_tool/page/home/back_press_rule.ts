import { useRef } from 'react';

import { leaveApp } from '@/common_util/navigation/platform_back';
import { useRouteBackHandler } from '@/common_util/Utils/route_util';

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

/**
 * Takes the platform back button while the shell is the top route: the shell itself is never
 * popped, and a quick second press leaves the app. Routes above the shell keep their own back.
 */
export function useShellBackHandler(now: () => number = () => Date.now()): void {
  const lastBackPressTime = useRef(0);
  useRouteBackHandler(() => {
    const decision = backPressDecision(now(), lastBackPressTime.current);
    lastBackPressTime.current = decision.lastBackPressTime;
    if (decision.exit) leaveApp();
    return true;
  });
}
