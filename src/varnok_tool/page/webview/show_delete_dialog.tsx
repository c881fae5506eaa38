import React from 'react';

import { RouteUtil, type DialogHandle, type PageContext } from '@/common_util/Utils/route_util';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import { deleteQuestion, IosDialog } from '@/varnok_tool/page/webview/ios_dialog';

/** Shows the delete confirmation over the detail page; a tap outside the box closes it. */
export function showDeleteDialog(context: PageContext, controller: BrowserController | null): DialogHandle {
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  handle = RouteUtil.showDialog(
    context,
    <IosDialog controller={controller} context={context} close={close} />,
    { role: 'alertdialog', label: deleteQuestion },
  );
  return handle;
}
