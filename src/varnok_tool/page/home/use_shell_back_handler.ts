import { useRef } from 'react';

import { leaveApp } from '@/common_util/Utils/platform_back';
import { useRouteBackHandler } from '@/common_util/Utils/route_util';

import { backPressDecision } from './back_press_rule';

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
