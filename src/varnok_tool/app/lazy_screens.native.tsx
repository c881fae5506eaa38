// A native build is one bundle, with no chunks to fetch: the screens are imported directly.
export { IndexPage } from '@/varnok_tool/page/tool/tool_index';
export { WebViewToolPage } from '@/varnok_tool/page/WebViewPage';
export { MineInfoDetailPage } from '@/varnok_tool/page/mine/mine_info_detail_page';

/** Nothing to fetch ahead on native. */
export function preloadLazyScreens(): void {}
