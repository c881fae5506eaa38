import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import type { ChannelMessage } from '@/varnok_tool/page/webview/page_channels';

export interface BrowserHostProps {
  /** The address loaded first. */
  url: string;
  /** Called once, when the browser exists. */
  onControllerCreated(controller: BrowserController): void;
  /** After every completed load (and, in the web host, after history changes). */
  onPageFinished(url: string): void;
  /** A checked message of the customer page on one of the four channels. */
  onChannelMessage(message: ChannelMessage): void;
  /** The customer pages host refused the page's token (it answered the page with 401). */
  onSessionEnded(): void;
  /**
   * The browser's own back took the page to its previous address (web: a frame's entries are the
   * browser's); not called for the controller's `goBack`.
   */
  onPageWentBack(): void;
  /**
   * The page could not be loaded (no network, a host that cannot be reached or fails): the screen
   * shows its own panel over the browser, which then shows nothing of its own.
   */
  onLoadFailed(): void;
  /** Raised by the screen to load the page again after a failure; 0 for the first load. */
  retry: number;
}
