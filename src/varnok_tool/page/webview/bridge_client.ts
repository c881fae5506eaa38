import { isJsonMap } from '@/common_util/Utils/json_record';

/** The page state the bridge reports after every load and history change. */
export interface BridgeState {
  title: string | null;
  canGoBack: boolean;
  url: string;
}

/** What a `jams-state` message tells of the frame's place in the browser's history. */
export interface BridgeHistory {
  /** The history entries the page has added above its first address, up to the current one. */
  entries: number;
  /** The browser's own back brought the page here; the app did not ask for it. */
  wentBack: boolean;
}

export type BridgeAction = 'goBack' | 'reload' | 'getState' | 'callFunction';

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A `jams-state` message (or a getState result), or null when its fields have the wrong types. */
export function readBridgeState(data: unknown): BridgeState | null {
  if (!isJsonMap(data)) return null;
  const { title, canGoBack, url } = data;
  if (typeof canGoBack !== 'boolean' || typeof url !== 'string') return null;
  if (title !== undefined && title !== null && typeof title !== 'string') return null;
  return { title: typeof title === 'string' ? title : null, canGoBack, url };
}

/** The history fields of a `jams-state` message; a page that counts no entries has one or none. */
export function readBridgeHistory(state: BridgeState, data: Record<string, unknown>): BridgeHistory {
  const { entries, wentBack } = data;
  const counted = typeof entries === 'number' && Number.isInteger(entries) && entries >= 0;
  return { entries: counted ? entries : state.canGoBack ? 1 : 0, wentBack: wentBack === true };
}

/**
 * The app side of the bridge's request/reply exchange. `post` delivers a request to the frame and
 * returns false when there is no frame; a request without a reply in time fails rather than hang.
 */
export class BridgeClient {
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly post: (message: Record<string, unknown>) => boolean,
    private readonly timeoutMs = 3000,
  ) {}

  request(action: BridgeAction, extra: { name?: string; args?: string[] } = {}): Promise<unknown> {
    this.lastId += 1;
    const id = this.lastId;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`页面未响应: ${action}`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      let sent = false;
      try {
        sent = this.post({ type: 'jams-request', id, action, ...extra });
      } catch {
        sent = false;
      }
      if (!sent) this.settle(id, new Error('页面尚未加载'));
    });
  }

  /** Takes a `jams-reply` message; false when it answers no request of ours. */
  handleReply(data: Record<string, unknown>): boolean {
    const { id, ok, result } = data;
    if (typeof id !== 'number' || !this.pending.has(id)) return false;
    if (ok === true) this.settle(id, null, result);
    else this.settle(id, new Error('页面拒绝了请求'));
    return true;
  }

  /** Fails every open request, when the frame goes away. */
  dispose(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, new Error('页面已关闭'));
  }

  private settle(id: number, error: Error | null, result?: unknown): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    if (error) entry.reject(error);
    else entry.resolve(result);
  }
}
