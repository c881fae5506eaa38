import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil, type DialogHandle, type PageContext } from '@/common_util/Utils/route_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { AppData } from '@/varnok_tool/constant/app_data';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import { isDetailPageOf } from '@/varnok_tool/page/webview/customer_pages';

const DELETE_CUSTOMER_PATH = 'app/crm/api/customer/v1';
/** Drafts that only the page itself holds carry this marker in their id. */
const PAGE_DRAFT_MARKER = 'kxlo_';

export interface DeleteFlowDeps {
  /** The detail page's browser. */
  controller: BrowserController | null;
  /** The detail page's context. */
  context: PageContext;
  closeDialog(): void;
}

/** The DELETE path for a customer; the id is one encoded path segment, whatever it holds. */
export function deleteCustomerPath(customerId: string): string {
  return DELETE_CUSTOMER_PATH + '/' + encodeURIComponent(customerId);
}

/**
 * Whether the id names a customer that a DELETE path can carry: not empty, and a segment the URL
 * parser keeps as it is. Parsers drop "." and ".." segments (also percent-encoded ones), which
 * would send the DELETE to the collection path or above it, whatever the encoding.
 */
function isDeletableCustomerId(id: unknown): id is string {
  if (typeof id !== 'string' || id === '') return false;
  const path = deleteCustomerPath(id);
  return new URL(path, 'http://host/').pathname === '/' + path;
}

async function quietly(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.error(`${step}失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function deleteDraftInPage(
  id: string,
  controller: BrowserController,
  deps: DeleteFlowDeps,
): Promise<void> {
  deps.closeDialog();
  await quietly('页面删除', () => controller.callPageFunction('JAMS_DEL', id));
  // The reload is not waited for: the page is closed right after.
  void quietly('页面刷新', () => controller.reload());
  RouteUtil.closePage(deps.context);
}

async function deleteOnServer(id: string, deps: DeleteFlowDeps): Promise<void> {
  let success = false;
  try {
    const response = await BaseNetworkUtil.getInstance().request(AuthType.tokenV1, deleteCustomerPath(id), {
      method: RequestMethod.delete,
    });
    success = response?.success === true;
  } catch (error) {
    // The client resolves every ordinary failure with a notice of its own; this is the rest.
    logger.error(`删除客户失败: ${error instanceof Error ? error.message : String(error)}`);
    deps.closeDialog();
    ToastUtil.showToast('删除失败，请稍后再试');
    return;
  }
  deps.closeDialog();
  if (!success) return;
  ToastUtil.showToast('删除成功');
  const { controller } = deps;
  if (controller) void quietly('页面刷新', () => controller.reload());
  RouteUtil.pushReplacementNamed(deps.context, 'customerList');
  RouteUtil.closePage(deps.context);
}

/**
 * The "确认" button of the delete confirmation, for the customer whose detail page was opened last,
 * and only while the detail page on screen is still that customer's: a page that moved elsewhere
 * within the frame must not have another customer deleted in its name.
 */
export async function runDeleteFlow(deps: DeleteFlowDeps): Promise<void> {
  const id = AppData.customCid;
  if (!isDeletableCustomerId(id)) {
    ToastUtil.showToast('数据有误');
    return;
  }
  const { controller } = deps;
  if (!controller) {
    ToastUtil.showToast('页面尚未加载完成，请稍后再试');
    return;
  }
  if (!isDetailPageOf(await controller.currentUrl(), id)) {
    ToastUtil.showToast('数据有误');
    return;
  }
  if (id.includes(PAGE_DRAFT_MARKER)) {
    await deleteDraftInPage(id, controller, deps);
    return;
  }
  await deleteOnServer(id, deps);
}

// ---- the confirmation dialog

const deleteQuestion = '确认删除？';

interface Props {
  /** The detail page's browser. */
  controller: BrowserController | null;
  /** The detail page's context. */
  context: PageContext;
  close(): void;
}

/** The delete confirmation of the customer detail page. */
export function IosDialog({ controller, context, close }: Props) {
  // One delete at a time: a second tap while the request runs must not send another.
  const running = useRef(false);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await runDeleteFlow({ controller, context, closeDialog: close });
    } finally {
      running.current = false;
    }
  };

  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={styles.question}>{deleteQuestion}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={close} style={styles.action}>
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确认"
          onPress={confirm}
          style={styles.action}
        >
          <Text style={styles.actionText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 265,
    height: 111,
    borderRadius: 15,
    backgroundColor: toCssColor(Palette.white),
    overflow: 'hidden',
  },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  question: { fontSize: 17, color: toCssColor(Palette.black) },
  divider: { height: 0.5, backgroundColor: toCssColor(Palette.dialogDivider) },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  action: { paddingHorizontal: 16, paddingVertical: 8 },
  actionText: { fontSize: 16, color: toCssColor(Colours.themeLight) },
});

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
