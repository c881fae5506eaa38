import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';

async function browserCanGoBack(controller: BrowserController | null): Promise<boolean> {
  if (!controller) return false;
  try {
    return (await controller.canGoBack()) === true;
  } catch {
    return false;
  }
}

/** The customer list returns to the main shell whatever history its page has. */
export function backIgnoresPageHistory(routeName: string): boolean {
  return routeName === 'customerList';
}

/**
 * Back on a customer page, from the bar's back control, Android's back key or the browser's back:
 * the customer list always returns to the main shell; every other page walks its web history first
 * and closes the screen once there is none. Without a `controller` (none yet, or a back request
 * that has walked the page's history already) the screen closes.
 */
export async function backAction(
  routeName: string,
  controller: BrowserController | null,
  context: PageContext,
): Promise<void> {
  if (backIgnoresPageHistory(routeName)) {
    RouteUtil.popToFirst();
    return;
  }
  if (await browserCanGoBack(controller)) {
    try {
      await controller!.goBack();
      return;
    } catch {
      // A page that cannot go back after all: close it rather than leave the control dead.
    }
  }
  RouteUtil.closePage(context);
}
