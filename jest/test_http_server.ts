/*
 * Runs an in-process HTTP server that logs what it receives and answers through handlers
 * registered by path. Once a request's body is complete, it is recorded, then its handler is
 * looked up and called with that body. start() must finish before the base URL holds the real
 * port, while handlers may be added before or after it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/** A real HTTP server on 127.0.0.1 for the service layer's tests; routes are keyed by path. */
export class TestHttpServer {
  /**
   * Filled in the order bodies finish arriving, requests answered with 404 included; stop() does
   * not empty it.
   */
  readonly received: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | null = null;
  port = 0;

  /**
   * Handlers need the /api/ prefix in their path: a call to baseUrl + 'x' looks up '/api/x'.
   */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/`;
  }

  route(path: string, handler: Route): void {
    this.routes.set(path, handler);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        this.received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        // The base only lets a relative URL parse. The query is dropped for the lookup, so
        // '/api/a?b=1' finds '/api/a', while received keeps the full URL.
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const handler = this.routes.get(path);
        if (handler) handler(req, res, body);
        else res.writeHead(404, 'Not Found').end();
      });
    });
    // Port 0 has the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Connections still open would keep the close callback below from firing.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = null;
  }
}

/** Answers with a JSON text (or raw text) body. */
export function reply(status: number, body: unknown, contentType = 'application/json'): Route {
  return (_req, res) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'content-type': contentType });
    res.end(text);
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
