// Jest cannot run import(): under test the lazily loaded screens are the screens themselves.
export { LoginPage } from '@/varnok_tool/page/login/login_page';
export { MyHomePage } from '@/varnok_tool/page/home_page';
export { IndexPage } from '@/varnok_tool/page/tool/tool_index';
export { WebViewToolPage } from '@/varnok_tool/page/WebViewPage';
export { MineInfoDetailPage } from '@/varnok_tool/page/mine/mine_info_detail_page';

export function preloadStartScreens(): void {}
