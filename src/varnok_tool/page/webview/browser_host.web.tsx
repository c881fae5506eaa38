import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportPageHistory } from '@/common_util/navigation/platform_back';
import { useRouteContext } from '@/common_util/Utils/route_util';
import { isJsonMap } from '@/common_util/Utils/json_record';
import { BridgeClient, readBridgeHistory, readBridgeState } from '@/varnok_tool/page/webview/bridge_client';
import {
  createWebBrowserController,
  type BridgeStateCache,
} from '@/varnok_tool/page/webview/browser_controller';
import type { BrowserHostProps } from '@/varnok_tool/page/webview/browser_host_props';
import { customerPagesOrigin } from '@/varnok_tool/page/webview/customer_pages';
import { logIgnoredPageMessage, readChannelPayload } from '@/varnok_tool/page/webview/page_channels';
import { AppLock } from '@/varnok_tool/page/lock/app_lock';

// No top-level navigation and no new windows: a page can neither move the app's own window nor
// open other sites beside it. Moves inside the frame cannot be filtered from here; on another
// origin the frame simply loses the channels.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** A load that has brought no word from the page's bridge by then has failed (a page that never answers). */
const PAGE_LOAD_LIMIT_MS = 15000;
/**
 * A frame fires `load` for the browser's own error page too. The bridge reports from the page's own
 * `load`, and its message arrives a task after the frame's: a load without it by then has failed.
 */
const BRIDGE_AFTER_LOAD_MS = 2000;

function isBridgeMessage(data: unknown): data is Record<string, unknown> {
  return isJsonMap(data) && typeof data.type === 'string' && data.type.startsWith('jams-');
}

/**
 * The customer page in an iframe. The page's bridge script talks to the app over postMessage; only
 * messages whose origin is the customer pages host and whose source is this very frame count.
 */
export function BrowserHost({
  url,
  onControllerCreated,
  onPageFinished,
  onChannelMessage,
  onSessionEnded,
  onPageWentBack,
  onLoadFailed,
  retry,
}: BrowserHostProps) {
  const { routeId } = useRouteContext();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loadWatch = useRef<LoadWatch | null>(null);
  const latest = {
    onControllerCreated,
    onPageFinished,
    onChannelMessage,
    onSessionEnded,
    onPageWentBack,
    onLoadFailed,
  };
  const callbacks = useRef(latest);
  useLayoutEffect(() => {
    callbacks.current = latest;
  });

  useEffect(() => {
    const origin = customerPagesOrigin();
    const bridge = new BridgeClient((message) => {
      const target = frame.current?.contentWindow;
      if (!target) return false;
      // Delivered only while the frame shows the customer pages host.
      target.postMessage(message, origin);
      return true;
    });
    const cache: BridgeStateCache = { value: null, fresh: false };
    const reloadFrame = () => {
      const element = frame.current;
      if (element) element.src = element.src;
    };
    const watch = new LoadWatch(() => callbacks.current.onLoadFailed());
    loadWatch.current = watch;
    watch.loadStarted();

    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      // Unrelated traffic of the window (tools, extensions) is not ours to report.
      if (!isBridgeMessage(data)) return;
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== origin) {
        logIgnoredPageMessage('来源不是客户页面', event.origin, data);
        return;
      }
      switch (data.type) {
        case 'jams-channel': {
          const reading = readChannelPayload(data);
          if (reading.ok) callbacks.current.onChannelMessage(reading.value);
          else logIgnoredPageMessage(reading.reason, event.origin, data);
          return;
        }
        case 'jams-state': {
          const state = readBridgeState(data);
          if (!state) {
            logIgnoredPageMessage('页面状态格式错误', event.origin, data);
            return;
          }
          watch.pageReported();
          cache.value = state;
          cache.fresh = true;
          const history = readBridgeHistory(state, data);
          // The frame's entries are the browser's: closing the screen goes back over them too.
          reportPageHistory(routeId, history.entries);
          callbacks.current.onPageFinished(state.url);
          if (history.wentBack) callbacks.current.onPageWentBack();
          return;
        }
        case 'jams-session-ended':
          // A framed page's status is out of the app's sight; the host's bridge reports a 401.
          callbacks.current.onSessionEnded();
          return;
        case 'jams-activity':
          // A touch or key inside the page, which the app's own document does not see.
          AppLock.noteActivity();
          return;
        case 'jams-reply':
          if (!bridge.handleReply(data)) logIgnoredPageMessage('无对应请求的回复', event.origin, data);
          return;
        default:
          logIgnoredPageMessage('未知消息类型', event.origin, data);
      }
    };

    window.addEventListener('message', onMessage);
    callbacks.current.onControllerCreated(createWebBrowserController(bridge, cache, reloadFrame));
    return () => {
      window.removeEventListener('message', onMessage);
      bridge.dispose();
      watch.stop();
      loadWatch.current = null;
    };
  }, [routeId]);

  // The screen's "重新加载": the frame loads its address again, whatever it shows now (the
  // browser's error page has no bridge to ask).
  useEffect(() => {
    const element = frame.current;
    if (retry === 0 || !element) return;
    loadWatch.current?.loadStarted();
    element.src = element.src;
  }, [retry]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={url}
        title="客户页面"
        sandbox={FRAME_SANDBOX}
        referrerPolicy="origin"
        onLoad={() => loadWatch.current?.frameLoaded()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

/** Tells a load that failed: no `jams-state` after the frame's `load`, or none within the limit. */
class LoadWatch {
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private afterLoadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onFailed: () => void) {}

  loadStarted(): void {
    this.stop();
    this.limitTimer = setTimeout(() => this.fail(), PAGE_LOAD_LIMIT_MS);
  }

  frameLoaded(): void {
    clearTimeout(this.afterLoadTimer);
    this.afterLoadTimer = setTimeout(() => this.fail(), BRIDGE_AFTER_LOAD_MS);
  }

  pageReported(): void {
    this.stop();
  }

  stop(): void {
    clearTimeout(this.limitTimer);
    clearTimeout(this.afterLoadTimer);
  }

  private fail(): void {
    this.stop();
    this.onFailed();
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
