import { CommonConfig } from '@/common_util/common_config';
import { isDevelopmentBuild } from '@/common_util/Utils/config_state';
import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil, type PageContext } from '@/common_util/Utils/route_util';
import { maskUrlToken } from '@/common_util/Utils/secret_mask';
import { AppData } from '@/varnok_tool/constant/app_data';
import { lauchCall } from '@/varnok_tool/utils/lauch_call';
import type { ChannelMessage } from '@/varnok_tool/page/webview/channel_message';
import {
  CUSTOMER_DETAIL_TITLE,
  CUSTOMER_FORM_TITLE,
  customerPageUrl,
} from '@/varnok_tool/page/webview/customer_pages';
import { openFreshCustomerList } from '@/varnok_tool/page/webview/fresh_customer_list';
import { customerDetailUrl } from '@/varnok_tool/page/webview/page_address';
import type { CustomerPageFactory } from '@/varnok_tool/page/webview/web_view_props';

export interface ChannelScreen {
  context: PageContext;
  /** The address this screen loaded, for the return log line. */
  url: string;
  createPage: CustomerPageFactory;
}

/**
 * Runs when a page opened from this one (a customer form or a customer detail) is closed, however
 * it was closed: leaving either always ends on a fresh customer list above the main shell.
 */
function returnCallback(screen: ChannelScreen): () => void {
  return () => {
    // Like the request log, written in development builds only.
    if (isDevelopmentBuild()) console.log('页面返回' + maskUrlToken(screen.url));
    openFreshCustomerList();
  };
}

async function placeCall(number: string): Promise<void> {
  try {
    await lauchCall(number);
  } catch (error) {
    // Nothing is shown: the page asked for the call, and a device that cannot dial says so itself.
    logger.error(`拨打电话失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** What a customer page asks for on one of its four script channels. */
export function handleChannelMessage(screen: ChannelScreen, { channel, message }: ChannelMessage): void {
  switch (channel) {
    case 'JAMS_LIST':
      openFreshCustomerList();
      return;
    case 'JAMS_TEL':
      void placeCall(message);
      return;
    case 'JAMS_ADD':
      RouteUtil.pushPage(
        screen.context,
        screen.createPage({
          url: customerPageUrl(''),
          routeName: 'createCustomer',
          title: CUSTOMER_FORM_TITLE,
        }),
        { callBack: returnCallback(screen) },
      );
      return;
    case 'JAMS_DETAIL':
      AppData.customCid = message;
      RouteUtil.pushPage(
        screen.context,
        screen.createPage({
          url: customerDetailUrl(message, CommonConfig.token),
          routeName: 'customerDetail',
          title: CUSTOMER_DETAIL_TITLE,
        }),
        { callBack: returnCallback(screen) },
      );
      return;
  }
}
