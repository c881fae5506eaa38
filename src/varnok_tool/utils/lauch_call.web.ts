import { createElement } from 'react';

import { detachedPageContext, RouteUtil, type DialogHandle } from '@/common_util/Utils/route_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { CallDialog } from '@/varnok_tool/utils/call_dialog';

// In a browser, "tel:" set as the window's own location (what Linking does on the web) leaves
// Chromium dropping every later click and key press on the page. Opened in a browsing context of
// its own, the link reaches the system's dialler and the page keeps working.

/** Whether the device has a touch screen, where a dialler is likely to take "tel:". */
function hasTouchInput(): boolean {
  return (
    (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0) ||
    (typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches)
  );
}

function openTelLink(number: string): void {
  window.open('tel:' + number, '_blank', 'noopener');
}

async function copyNumber(number: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(number);
    ToastUtil.showToast('号码已复制');
  } catch {
    ToastUtil.showToast('复制失败，请手动记下号码');
  }
}

/**
 * Opens the dialler with "tel:" + number on a touch device; elsewhere, where a dialler is unlikely,
 * shows the number with "拨打" and "复制" rather than failing silently.
 */
export async function lauchCall(number: string): Promise<void> {
  if (hasTouchInput()) {
    openTelLink(number);
    return;
  }
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  handle = RouteUtil.showDialog(
    detachedPageContext,
    createElement(CallDialog, {
      number,
      onCall: () => {
        close();
        openTelLink(number);
      },
      onCopy: () => {
        close();
        void copyNumber(number);
      },
    }),
    { role: 'dialog', label: `拨打电话 ${number}` },
  );
}
