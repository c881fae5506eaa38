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

/**
 * The bar's back control: the customer list always returns to the main shell; every other page
 * walks its web history first and closes the screen once there is none.
 */
export async function backAction(
  routeName: string,
  controller: BrowserController | null,
  context: PageContext,
): Promise<void> {
  if (routeName === 'customerList') {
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
