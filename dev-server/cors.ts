import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerContext } from './context.ts';

function requestOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origin !== '' ? origin : null;
}

export function isAppOrigin(ctx: ServerContext, origin: string | null): origin is string {
  return origin !== null && ctx.settings.appOrigins.includes(origin);
}

/** Headers that let the app's pages read an answer; none for any other origin. */
export function corsHeaders(ctx: ServerContext, req: IncomingMessage): Record<string, string> {
  const origin = requestOrigin(req);
  return isAppOrigin(ctx, origin)
    ? { 'access-control-allow-origin': origin, vary: 'Origin' }
    : { vary: 'Origin' };
}

/**
 * A browser page of some other site (not the app, not this host's own pages, whichever host name
 * they were reached by).
 */
export function isForeignOrigin(ctx: ServerContext, req: IncomingMessage): boolean {
  const origin = requestOrigin(req);
  if (origin === null || isAppOrigin(ctx, origin)) return false;
  return origin !== ctx.selfOrigin && origin !== `http://${req.headers.host ?? ''}`;
}

export function answerPreflight(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): void {
  const origin = requestOrigin(req);
  if (!isAppOrigin(ctx, origin)) {
    res.writeHead(403, { vary: 'Origin', 'content-length': '0' }).end();
    return;
  }
  const headers: Record<string, string> = {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, HEAD',
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-max-age': '600',
    vary: 'Origin',
    'content-length': '0',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  res.writeHead(204, headers).end();
}
