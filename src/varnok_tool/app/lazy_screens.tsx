import { lazy } from 'react';

// Screens load on first use, so the start path carries only the splash screen; the web export puts
// each in a chunk of its own. Every loader is kept, so a preload and the later render share one import.
const loadLoginPage = () => import('@/varnok_tool/page/login/login_page');
const loadShell = () => import('@/varnok_tool/page/home_page');

export const LoginPage = lazy(() => loadLoginPage().then((m) => ({ default: m.LoginPage })));

export const MyHomePage = lazy(() => loadShell().then((m) => ({ default: m.MyHomePage })));

export const IndexPage = lazy(() =>
  import('@/varnok_tool/page/tool/tool_index').then((m) => ({ default: m.IndexPage })),
);

export const WebViewToolPage = lazy(() =>
  import('@/varnok_tool/page/WebViewPage').then((m) => ({ default: m.WebViewToolPage })),
);

export const MineInfoDetailPage = lazy(() =>
  import('@/varnok_tool/page/mine/mine_info_detail_page').then((m) => ({ default: m.MineInfoDetailPage })),
);

/** Starts fetching both screens the splash screen may lead to, while the stored login is verified. */
export function preloadStartScreens(): void {
  loadLoginPage().catch(() => {});
  loadShell().catch(() => {});
}
