import { lazy } from 'react';

// Screens off the start path load on first use; the web export puts each in a chunk of its own.
export const IndexPage = lazy(() =>
  import('@/varnok_tool/page/tool/tool_index').then((m) => ({ default: m.IndexPage })),
);

export const WebViewToolPage = lazy(() =>
  import('@/varnok_tool/page/WebViewPage').then((m) => ({ default: m.WebViewToolPage })),
);

export const MineInfoDetailPage = lazy(() =>
  import('@/varnok_tool/page/mine/mine_info_detail_page').then((m) => ({ default: m.MineInfoDetailPage })),
);
