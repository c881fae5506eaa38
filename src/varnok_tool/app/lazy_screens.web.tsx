import { lazyScreen } from '@/common_util/navigation/route_screen';
import type { WebViewToolPageProps } from '@/varnok_tool/page/webview/customer_pages';

// Screens off the start path: the web export puts each in a chunk of its own, fetched in the
// background once the first screen is up (`preloadLazyScreens`).

/** The shell, off the login screen's path; a start with a stored login fetches it at once. */
export const MyHomePage = lazyScreen(
  () => import('@/varnok_tool/page/home_page').then((m) => m.MyHomePage),
  () => '',
);

/** Fetches the shell's code (at once when it is in); fails when it cannot be fetched. */
export function loadShell(): Promise<void> {
  return MyHomePage.preload();
}
export const IndexPage = lazyScreen(
  () => import('@/varnok_tool/page/tool/tool_index').then((m) => m.IndexPage),
  () => '计算器',
);

export const WebViewToolPage = lazyScreen<WebViewToolPageProps>(
  () => import('@/varnok_tool/page/WebViewPage').then((m) => m.WebViewToolPage),
  (props) => props.title ?? '',
);

// The mine tab and personal information share a chunk of their own, off the shell's path: they
// bring the profile views, expo-image and the animation library, which the home tab the shell opens
// on needs none of. The tab is built on its first visit, by then most often fetched in the
// background. Both load the same module, so they share one chunk.
/** The shell's mine tab: a tab, so while its code loads there is no title bar to go back with. */
export const Mine = lazyScreen(() => import('@/varnok_tool/page/mine/mine_page').then((m) => m.Mine), null);

export const MineInfoDetailPage = lazyScreen(
  () => import('@/varnok_tool/page/mine/mine_page').then((m) => m.MineInfoDetailPage),
  () => '我的',
);

// The shell's other tab comes right after the shell, before the screens one level down.
const screens = [MyHomePage, Mine, IndexPage, WebViewToolPage];

type IdleCallback = (run: () => void) => void;

const whenIdle: IdleCallback = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};

let started = false;

/**
 * Fetches and evaluates the lazy screens one at a time, each in an idle moment of its own, so the
 * first screen's work is not delayed and no long task is added. A screen that fails here is
 * fetched again when it is opened.
 */
export function preloadLazyScreens(idle: IdleCallback = whenIdle): void {
  if (started) return;
  started = true;
  const next = (index: number) => {
    if (index >= screens.length) return;
    idle(() => {
      screens[index].preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}
