import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';

/**
 * Holds the browser's controller once the host reports it. The screen's toolbar actions are built
 * once at set-up, before the browser exists, and read the controller only when tapped.
 */
export class ControllerSlot {
  private controller: BrowserController | null = null;

  set(controller: BrowserController): void {
    this.controller = controller;
  }

  get(): BrowserController | null {
    return this.controller;
  }
}
