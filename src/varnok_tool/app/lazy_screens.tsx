// A native build is one bundle, with no chunks to fetch: the screens are imported directly.
export { MyHomePage } from '@/varnok_tool/page/home_page';
export { IndexPage } from '@/varnok_tool/page/tool/tool_index';
export { WebViewToolPage } from '@/varnok_tool/page/WebViewPage';
export { Mine, MineInfoDetailPage } from '@/varnok_tool/page/mine/mine_page';

/** Nothing to fetch ahead on native. */
export function preloadLazyScreens(): void {}

export function loadShell(): Promise<void> {
  return Promise.resolve();
}
