import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';

import { adminPrefix, handleAdmin } from './admin.ts';
import { apiPrefix, handleApi } from './api.ts';
import type { ServerContext } from './context.ts';
import { ServerClock } from './clock.ts';
import { answerPreflight } from './cors.ts';
import { defaultCostParameters } from './cost_model.ts';
import { isSeeded, openDatabase, seedDatabase } from './database.ts';
import { failure, sendJson } from './envelope.ts';
import { FaultTable } from './faults.ts';
import { allowedHostNames, isAllowedHost } from './host_check.ts';
import { appOriginsOnPort, defaultApiPort, defaultExpoPort, localHost } from './local_settings.ts';
import { LoginThrottle } from './login_throttle.ts';
import { handlePages } from './pages/page_routes.ts';
import { RequestLog } from './request_log.ts';
import { demoPassword } from './seed_data.ts';
import { serveAsset } from './static_assets.ts';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  appOrigins?: string[];
  devAdmin?: boolean;
  seedPassword?: string;
  tokenTtlSeconds?: number;
  loginMaxFailures?: number;
  loginWindowSeconds?: number;
  /** Sign-in windows kept in memory at most; the oldest is dropped first. */
  loginMaxWindows?: number;
  /** Host names accepted besides the loopback names, 10.0.2.2 and the bound address. */
  allowedHosts?: string[];
  /** A request's header fields must arrive within this time. */
  headersTimeoutMs?: number;
  /** A whole request (headers and body) must arrive within this time. */
  requestTimeoutMs?: number;
  /** Connections open at once; further ones are closed as they come. */
  maxConnections?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const defaults = {
  port: defaultApiPort,
  host: localHost,
  dataDir: join(import.meta.dirname, 'data'),
  appOrigins: appOriginsOnPort(defaultExpoPort),
  seedPassword: demoPassword,
  tokenTtlSeconds: 7 * 24 * 3600,
  loginMaxFailures: 5,
  loginWindowSeconds: 15 * 60,
  loginMaxWindows: 100_000,
  allowedHosts: [] as string[],
  headersTimeoutMs: 5000,
  requestTimeoutMs: 30_000,
  maxConnections: 256,
};

/** How often node:http looks for requests over their time-outs (its default is every 30 s). */
const connectionsCheckingIntervalMs = 1000;

/** The path of a request as sent (no normalisation, no decoding), without query and fragment. */
function rawPathOf(req: IncomingMessage): string {
  // "/a/b?x=1#y" gives "/a/b"; a missing url counts as "/".
  const target = req.url ?? '/';
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

async function dispatch(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!isAllowedHost(ctx.allowedHosts, req)) {
    sendJson(res, 421, failure('421', '不允许的主机名'));
    return;
  }
  const rawPath = rawPathOf(req);
  const isApi = rawPath.startsWith(apiPrefix);
  const isAdmin = rawPath.startsWith(adminPrefix);
  if (req.method === 'OPTIONS' && (isApi || isAdmin)) return answerPreflight(ctx, req, res);
  if (isApi) return handleApi(ctx, req, res, rawPath);
  if (isAdmin) return handleAdmin(ctx, req, res, rawPath);
  if (serveAsset(req, res, rawPath)) return;
  return handlePages(ctx, req, res, rawPath);
}

const clientErrorAnswers: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

/**
 * Requests node:http refuses before any handler sees them (header fields over its 16 KB limit, a
 * request that never finishes, unreadable HTTP): answered with the envelope like every other failure.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  // An unlisted or missing error code becomes a plain 400.
  const [status, msg] = clientErrorAnswers[error.code ?? ''] ?? [400, '请求格式错误'];
  const body = JSON.stringify(failure(String(status), msg));
  // No ServerResponse exists at this point, so the status line and headers are written by hand.
  // The empty element makes the blank line that ends the headers, and content-length counts bytes
  // because the Chinese text takes several per character.
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = {
    appOrigins: options.appOrigins ?? defaults.appOrigins,
    devAdmin: options.devAdmin ?? false,
    seedPassword: options.seedPassword ?? defaults.seedPassword,
    tokenTtlSeconds: options.tokenTtlSeconds ?? defaults.tokenTtlSeconds,
    loginMaxFailures: options.loginMaxFailures ?? defaults.loginMaxFailures,
    loginWindowSeconds: options.loginWindowSeconds ?? defaults.loginWindowSeconds,
  };
  const host = options.host ?? defaults.host;
  const db = openDatabase(options.dataDir ?? defaults.dataDir);
  const clock = new ServerClock();
  if (!isSeeded(db)) await seedDatabase(db, settings.seedPassword);
  const ctx: ServerContext = {
    db,
    settings,
    faults: new FaultTable(),
    requestLog: new RequestLog(),
    loginThrottle: new LoginThrottle(
      {
        maxFailures: settings.loginMaxFailures,
        windowSeconds: settings.loginWindowSeconds,
        maxWindows: options.loginMaxWindows ?? defaults.loginMaxWindows,
      },
      () => clock.now(),
    ),
    costParameters: defaultCostParameters,
    selfOrigin: '',
    clock,
    allowedHosts: allowedHostNames(host, options.allowedHosts ?? defaults.allowedHosts),
  };

  const headersTimeout = options.headersTimeoutMs ?? defaults.headersTimeoutMs;
  const server = createServer(
    {
      headersTimeout,
      // node:http refuses a request time-out below the headers' one.
      requestTimeout: Math.max(headersTimeout, options.requestTimeoutMs ?? defaults.requestTimeoutMs),
      connectionsCheckingInterval: connectionsCheckingIntervalMs,
    },
    (req, res) => {
      dispatch(ctx, req, res).catch((error: unknown) => {
        // Never the request's own data here: it may carry passwords or the page token.
        console.error(
          `dev-server: ${req.method} ${rawPathOf(req)} failed:`,
          error instanceof Error ? error.message : error,
        );
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, failure('500', '服务器内部错误'));
      });
    },
  );
  server.keepAliveTimeout = 5000;
  server.maxConnections = options.maxConnections ?? defaults.maxConnections;
  server.on('clientError', answerClientError);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaults.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  ctx.selfOrigin = `http://${shownHost}:${port}`;

  return {
    url: `${ctx.selfOrigin}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
