/**
 * The server's idea of the time: the machine's clock plus an offset that only the admin endpoints
 * move, so that tests of token expiry and sign-in windows jump ahead instead of waiting.
 */
export class ServerClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }

  get offsetSeconds(): number {
    return this.offsetMs / 1000;
  }
}
