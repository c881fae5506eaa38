import React from 'react';

import { RouteUtil, type DialogHandle, type PageContext } from '@/common_util/Utils/route_util';
import { LoadingDialog } from '@/varnok_tool/weight/loading_views';

import { lauchCall } from './lauch_call';

export class AppUtil {
  /**
   * Opens the loading dialog above `context` (dimmed barrier, a tap outside closes it). The caller
   * closes it when its work is done, with `closePage` or the returned handle.
   */
  static showLoading(context: PageContext): DialogHandle {
    const text = '正在登录..';
    return RouteUtil.showDialog(context, React.createElement(LoadingDialog, { text }), { label: text });
  }

  static lauchCall(number: string): Promise<void> {
    return lauchCall(number);
  }
}
