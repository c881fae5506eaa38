export interface ThrottleSettings {
  /** Wrong passwords for one number that a window allows; the next attempts are refused. */
  maxFailures: number;
  windowSeconds: number;
  /** Most windows kept at once; past it the oldest is dropped, so a flood of numbers cannot grow memory. */
  maxWindows: number;
}

interface Window {
  startedAt: number;
  failures: number;
}

/** Past this many numbers in memory, windows that are over are dropped at the next failure. */
const pruneAbove = 1000;

/**
 * Counts wrong passwords per mobile number in a fixed window that opens at the first failure. Once
 * a number has used up its failures, every attempt for it is refused until the window closes, the
 * right password included. Unknown numbers are counted the same way, so the answer never tells
 * whether a number has an account.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();
  private readonly settings: ThrottleSettings;
  private readonly now: () => number;

  constructor(settings: ThrottleSettings, now: () => number = Date.now) {
    this.settings = settings;
    this.now = now;
  }

  /**
   * False when the number has used up its failures. Otherwise the attempt counts as a failure
   * until `recordSuccess`, so attempts running at the same time cannot slip past the limit.
   */
  beginAttempt(mobile: string): boolean {
    const window = this.current(mobile);
    if (window && window.failures >= this.settings.maxFailures) return false;
    if (window) window.failures += 1;
    else {
      if (this.windows.size >= pruneAbove) this.pruneClosed();
      // A Map iterates in insertion order and a window is never moved, so the first is the oldest.
      while (this.windows.size >= this.settings.maxWindows) {
        const oldest = this.windows.keys().next();
        if (oldest.done) break;
        this.windows.delete(oldest.value);
      }
      this.windows.set(mobile, { startedAt: this.now(), failures: 1 });
    }
    return true;
  }

  recordSuccess(mobile: string): void {
    this.windows.delete(mobile);
  }

  clear(): void {
    this.windows.clear();
  }

  private isOpen(window: Window): boolean {
    return this.now() - window.startedAt < this.settings.windowSeconds * 1000;
  }

  private current(mobile: string): Window | null {
    const window = this.windows.get(mobile);
    if (!window) return null;
    if (this.isOpen(window)) return window;
    this.windows.delete(mobile);
    return null;
  }

  get size(): number {
    return this.windows.size;
  }

  private pruneClosed(): void {
    for (const [mobile, window] of this.windows) if (!this.isOpen(window)) this.windows.delete(mobile);
  }
}
