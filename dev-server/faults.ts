import type { ServerResponse } from 'node:http';

export const faultKinds = ['delay', 'status', 'empty', 'nonjson', 'drop'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  kind: FaultKind;
  ms: number;
  status: number;
  body: unknown;
  times: number;
}

/**
 * Faults queued per path (an API path as in the request table, "app/driver/tool/fee", or a page path,
 * "/clientList"); a path ending in "*" matches every path that starts with the rest. Each matching
 * request uses up one of the fault's `times`.
 */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  take(path: string): Fault | null {
    for (const [pattern, fault] of this.faults) {
      const matches = pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
      if (!matches) continue;
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(pattern);
      return { ...fault };
    }
    return null;
  }
}

/** Reads a fault from an admin request body; a text describing the problem when it is not one. */
export function parseFault(body: Record<string, unknown>): { path: string; fault: Fault } | string {
  const { path, kind } = body;
  if (typeof path !== 'string' || !path) return 'path must be a non-empty string';
  if (!faultKinds.includes(kind as FaultKind)) return `kind must be one of ${faultKinds.join(', ')}`;
  const ms = body.ms ?? 3000;
  const status = body.status ?? (kind === 'status' ? 500 : 200);
  const times = body.times ?? 1;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
    return 'ms must be 0..600000';
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    return 'status must be 200..599';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000)
    return 'times must be 1..1000';
  return {
    path: path.replace(/^\/api\//, ''),
    fault: { kind: kind as FaultKind, ms, status, body: body.body, times },
  };
}

/** Waits `ms`, or less when the client goes away first (a time-out in the app): nothing is kept waiting. */
export function holdBack(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.on('close', done);
  });
}

/** Answers with the fault instead of the real handler. `delay` is not answered here: it only waits. */
export function answerWithFault(res: ServerResponse, fault: Fault, headers: Record<string, string>): void {
  switch (fault.kind) {
    case 'drop':
      res.socket?.destroy();
      return;
    case 'empty':
      res.writeHead(fault.status, { ...headers, 'content-length': '0' }).end();
      return;
    case 'nonjson': {
      const text = typeof fault.body === 'string' ? fault.body : '<html><body>502 Bad Gateway</body></html>';
      res.writeHead(fault.status, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(text);
      return;
    }
    case 'status': {
      const body =
        fault.body === undefined
          ? { code: String(fault.status), msg: '模拟的服务故障', data: null }
          : fault.body;
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      res
        .writeHead(fault.status, {
          ...headers,
          'content-type':
            typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        })
        .end(text);
      return;
    }
    case 'delay':
      return;
  }
}
