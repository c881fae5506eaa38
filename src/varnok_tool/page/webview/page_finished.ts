import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';

export interface PageFinished {
  title: string | null;
  canGoBack: boolean;
}

/** After a load: the document title first, then whether there is history to go back to. */
export async function readPageFinished(controller: BrowserController): Promise<PageFinished> {
  let title: string | null = null;
  try {
    const received = await controller.getTitle();
    title = typeof received === 'string' ? received : null;
  } catch {
    // A page that cannot be asked shows no title of its own.
  }
  let canGoBack = false;
  try {
    canGoBack = (await controller.canGoBack()) === true;
  } catch {
    // Without an answer the close control stays hidden; back still closes the screen.
  }
  return { title, canGoBack };
}
