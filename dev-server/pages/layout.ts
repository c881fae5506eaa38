import type { ServerResponse } from 'node:http';

import type { ServerContext } from '../context.ts';
import { html, type Html } from './html.ts';

export interface PageOptions {
  title: string;
  /** data-* attributes of <body> that tell pages.js what to do on this page. */
  data?: Record<string, string>;
  content: Html;
}

export function pageHeaders(ctx: ServerContext): Record<string, string> {
  const ancestors = ctx.settings.appOrigins.length ? ctx.settings.appOrigins.join(' ') : "'none'";
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data:",
      "form-action 'self'",
      "base-uri 'none'",
      `frame-ancestors ${ancestors}`,
    ].join('; '),
    // Page addresses carry the session token: never pass them to another origin, never keep the
    // pages. Within the host the referrer stays, so that the form's own posts carry their real
    // Origin (with no-referrer a browser sends "Origin: null", which cannot be told from a foreign one).
    'referrer-policy': 'same-origin',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
}

export function renderPage(ctx: ServerContext, options: PageOptions): string {
  const dataAttributes = Object.entries(options.data ?? {}).map(
    ([key, value]) => html` data-${key.replace(/[^a-z-]/g, '')}="${value}"`,
  );
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${options.title}</title>
<link rel="stylesheet" href="/pages.css">
<script src="/jams-bridge.js" data-app-origins="${ctx.settings.appOrigins.join(',')}"></script>
<script src="/pages.js" defer></script>
</head>
<body${dataAttributes}>
<main>
${options.content}
</main>
<p class="notice" id="notice" role="status" hidden></p>
</body>
</html>
`.text;
}

/**
 * Every 401 page is marked, so the bridge can tell the app that the session ended (the app's web
 * build cannot see a framed page's status). `headers` adds to the page headers (Allow on a 405).
 */
export function sendPage(
  ctx: ServerContext,
  res: ServerResponse,
  status: number,
  options: PageOptions,
  headers: Record<string, string> = {},
): void {
  const marked = status === 401 ? { ...options, data: { ...options.data, session: 'ended' } } : options;
  const text = renderPage(ctx, marked);
  res.writeHead(status, {
    ...pageHeaders(ctx),
    ...headers,
    'content-length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export function sendRedirect(ctx: ServerContext, res: ServerResponse, location: string): void {
  res.writeHead(303, { ...pageHeaders(ctx), location, 'content-length': '0' }).end();
}
