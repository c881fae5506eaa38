import type { BackRequest, PageStack } from './page_stack';

/** What the adapter needs of the browser: `window.history` and its events (a model in tests). */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  pushState(state: unknown): void;
  go(delta: number): void;
  /**
   * Whether an entry added now counts as the user's: Chromium's back button skips entries that a
   * page added without a recent tap or key press.
   */
  hasUserActivation(): boolean;
  onPopState(listener: (state: unknown) => void): () => void;
  /** Taps and key presses in the app's own document (they allow a new entry). */
  onUserGesture(listener: () => void): () => void;
}

/** The shell's own entry: the browser's first back stops there, so the shell's rule can see it. */
const GUARD = 'guard';
/** An entry the browser's forward button reached, of a screen closed since. */
const STALE = 'stale';

const MARKER = 'quennixHistory';

interface Slot {
  /** The route the entry stands for, `GUARD` or `STALE`. */
  owner: string;
}

const HISTORY_BACK: BackRequest = Object.freeze({ embeddedHistoryWalked: true });

/** A traversal whose end the browser does not announce (it moves a frame only) is given this long. */
const FRAME_TRAVERSAL_MS = 400;
/** A traversal that should end in a popstate and does not is taken as done after this long. */
const TRAVERSAL_TIMEOUT_MS = 2000;
/** Still here this long after leaving: there was nothing before the app to leave to. */
const LEAVE_TIMEOUT_MS = 1000;

/**
 * Keeps the browser's history in step with the page stack, so the browser's back is the app's
 * back: one entry per route above the first (the one the app starts on) and, below them while the
 * first route handles back itself (the shell), a guard entry. Entries carry only their depth and
 * this load's mark, never a route: a reload starts the app afresh.
 *
 * - Entries are added when the stack grows, and only the guard waits for a tap: the other pushes
 *   follow taps anyway, and a late entry is better than none.
 * - A route closed by the app takes its entry away, together with the entries its embedded page
 *   added (reported with `setPageEntries`), by going back over them.
 * - The browser's back over a route's entry is a back request to the stack, made after the browser
 *   has walked the page's own entries (`embeddedHistoryWalked`).
 */
export class BrowserHistory {
  /** The entries from depth 1 up to the current one; depth 0 is the entry the app loaded on. */
  private slots: Slot[] = [];
  private readonly pageEntries = new Map<string, number>();
  private readonly session = Math.random().toString(36).slice(2);
  private traversal: { depth: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private leaving: ReturnType<typeof setTimeout> | null = null;
  private syncQueued = false;

  constructor(
    private readonly stack: PageStack,
    private readonly port: HistoryPort,
  ) {}

  start(): () => void {
    const stops = [
      this.stack.addListener(() => this.scheduleSync()),
      this.stack.onBackHandlersChanged(() => this.scheduleSync()),
      this.port.onPopState((state) => this.onPopState(state)),
      this.port.onUserGesture(() => this.scheduleSync()),
    ];
    this.scheduleSync();
    return () => {
      for (const stop of stops) stop();
      if (this.traversal) clearTimeout(this.traversal.timer);
      if (this.leaving) clearTimeout(this.leaving);
      this.traversal = null;
      this.leaving = null;
    };
  }

  /** How many history entries the page embedded in the route has added above its first address. */
  setPageEntries(routeId: string, entries: number): void {
    if (!Number.isInteger(entries) || entries < 0) return;
    this.pageEntries.set(routeId, entries);
  }

  /** Leaves the app: back past the entry it loaded on, to whatever the browser showed before. */
  leave(): void {
    if (this.traversal) return;
    this.port.go(-(this.entriesAbove(0) + 1));
    this.leaving = setTimeout(() => {
      this.leaving = null;
      this.scheduleSync();
    }, LEAVE_TIMEOUT_MS);
  }

  /** The owners the entries should have now, from depth 1 up. */
  private wanted(): string[] {
    const [first, ...above] = this.stack.routes;
    if (!first) return [];
    const owners = above.map((route) => route.id);
    const hasGuard = this.slots[0]?.owner === GUARD;
    const guard =
      this.stack.hasBackHandler(first.id) &&
      (hasGuard || (this.slots.length === 0 && this.port.hasUserActivation()));
    return guard ? [GUARD, ...owners] : owners;
  }

  private scheduleSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    // After the current task: a change made of several steps (back to the shell, then a fresh
    // list above it) is matched once, as it ends.
    setTimeout(() => {
      this.syncQueued = false;
      this.sync();
    }, 0);
  }

  private sync(): void {
    if (this.traversal || this.leaving) return;
    const wanted = this.wanted();
    let kept = 0;
    while (kept < wanted.length && kept < this.slots.length && wanted[kept] === this.slots[kept].owner) {
      kept += 1;
    }
    this.forgetPagesOutside(wanted);
    if (kept < this.slots.length) {
      this.goBackTo(kept, wanted);
      return;
    }
    for (const owner of wanted.slice(kept)) {
      this.slots.push({ owner });
      this.port.pushState({ [MARKER]: { session: this.session, depth: this.slots.length } });
    }
  }

  /**
   * Goes back so that only the first `kept` entries stay. When more routes are wanted than kept, the
   * first entry beyond them is taken over rather than replaced (going back onto it exactly, past
   * the entries its old page added): no new entry is needed, so none goes without a tap.
   */
  private goBackTo(kept: number, wanted: readonly string[]): void {
    const takeOver = wanted.length > kept;
    const depth = takeOver ? kept + 1 : kept;
    let entries = this.entriesAbove(depth);
    if (takeOver) {
      entries += this.pageEntriesOf(this.slots[kept]);
      this.pageEntries.delete(this.slots[kept].owner);
      this.slots[kept] = { owner: wanted[kept] };
    }
    const announced = depth < this.slots.length;
    this.slots = this.slots.slice(0, depth);
    if (entries === 0) {
      this.scheduleSync();
      return;
    }
    this.traversal = {
      depth,
      timer: setTimeout(() => this.endTraversal(), announced ? TRAVERSAL_TIMEOUT_MS : FRAME_TRAVERSAL_MS),
    };
    this.port.go(-entries);
  }

  private endTraversal(): void {
    if (this.traversal) clearTimeout(this.traversal.timer);
    this.traversal = null;
    this.scheduleSync();
  }

  private onPopState(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.traversal) {
      // The app's own going back has arrived.
      if (depth < this.slots.length) this.slots = this.slots.slice(0, depth);
      this.endTraversal();
      return;
    }
    if (depth < this.slots.length) {
      const crossed = this.slots.slice(depth).reverse();
      this.slots = this.slots.slice(0, depth);
      // One back request for each entry the browser went back over (one, unless the user picked an
      // earlier entry from the browser's list).
      for (const slot of crossed) {
        if (slot.owner !== STALE) this.stack.handleBack(HISTORY_BACK);
      }
    } else {
      while (this.slots.length < depth) this.slots.push({ owner: STALE });
    }
    this.scheduleSync();
  }

  private depthOf(state: unknown): number {
    const marker = isRecord(state) ? state[MARKER] : undefined;
    if (!isRecord(marker) || marker.session !== this.session) return 0;
    const { depth } = marker;
    return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
  }

  /** The entries from the current one down to (not including) the entry of depth `depth`'s page. */
  private entriesAbove(depth: number): number {
    let entries = 0;
    for (const slot of this.slots.slice(depth)) entries += 1 + this.pageEntriesOf(slot);
    return entries;
  }

  private pageEntriesOf(slot: Slot): number {
    return this.pageEntries.get(slot.owner) ?? 0;
  }

  private forgetPagesOutside(wanted: readonly string[]): void {
    for (const routeId of [...this.pageEntries.keys()]) {
      if (!wanted.includes(routeId) && !this.slots.some((slot) => slot.owner === routeId)) {
        this.pageEntries.delete(routeId);
      }
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
