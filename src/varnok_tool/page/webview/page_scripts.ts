import type { PageFunctionName } from '@/varnok_tool/page/webview/browser_controller';
import { CHANNEL_NAMES } from '@/varnok_tool/page/webview/channel_message';

/**
 * Defines `window.JAMS_X.postMessage(text)` for the four channels as the page starts loading; each
 * message reaches the app as one JSON text `{channel, message}`. On Android react-native-webview
 * runs this script when the page has started, which is not sure to come before the page's own
 * scripts: customer pages use the channels from `DOMContentLoaded` on.
 */
export const NATIVE_CHANNEL_SCRIPT = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  ${JSON.stringify(CHANNEL_NAMES)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        bridge.postMessage(JSON.stringify({ channel: name, message: String(text) }));
      },
    };
  });
})();
true;`;

/** A call of a page function whose arguments are JSON string literals, so no id can run code. */
export function pageFunctionScript(name: PageFunctionName, args: readonly string[]): string {
  const literals = args.map((arg) => JSON.stringify(String(arg))).join(', ');
  return `try { ${name}(${literals}); } catch (e) {}\ntrue;`;
}
