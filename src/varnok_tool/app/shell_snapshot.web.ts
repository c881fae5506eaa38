// A start with a stored login shows the shell as soon as the back end has accepted the login. React's
// first render of the shell is the longest step of such a start (on a slow phone a few hundred ms),
// so the page first shows a copy of the shell's home screen as it was last drawn: its elements and
// style rules, taken from the page once the shell had been drawn with its images, and kept in
// localStorage. The page itself lays the copy out unseen while the app's script loads
// (public/index.html, which reads, checks and defuses it); the app shows it once the login is
// accepted, renders the shell below it, and its first commit removes the copy before that frame is
// painted: the same elements in the same places, so nothing on screen changes.
//
// The copy holds the home tab only: the launch pad's fixed texts and images, nothing of the user's
// (the mine tab, which shows the personal record, is left out and never copied once it was built).
// It is kept only for the exact build and window it was taken in, only while signed in, and is
// never shown when the app starts locked or the login is not accepted. It cannot be used: it is
// inert and hidden from assistive technology, and lasts until React's shell is in place.
import { AppLock } from '@/varnok_tool/page/lock/app_lock';
import { onSessionEnd } from '@/varnok_tool/page/login/user_session';
import { shellImageUris } from '@/varnok_tool/app/early_shell_fetch';
import { logger } from '@/common_util/Utils/log_util';

/** The key the page reads the copy under, and the id it gives the copy's element. */
const SHELL_SNAPSHOT_KEY = 'quennix-shell-snapshot';

/** What is kept, as JSON, for the page to read. */
interface ShellSnapshot {
  /** A snapshot of another build may show a shell that has changed since. */
  build: string;
  /** The window's size and density: the app column's width and every layout depend on them. */
  viewport: string;
  html: string;
  css: string;
}

declare global {
  /** The page's copy of the shell (public/index.html). */
  var quennixShellCopy:
    | {
        /** Shows the copy; whether it is shown (none fits this build and window, or it was removed). */
        show(): boolean;
        /** Why a stored copy was dropped as damaged, until the app has logged it. */
        unusable: string | null;
        /** The build (the page's own scripts) and window that a copy taken now is for. */
        takenIn(): Pick<ShellSnapshot, 'build' | 'viewport'>;
      }
    | undefined;
}

function forgetShellSnapshot(): void {
  try {
    localStorage.removeItem(SHELL_SNAPSHOT_KEY);
  } catch {
    // A store that cannot be reached holds nothing to forget.
  }
}

// Whoever signs in next starts from their own shell.
onSessionEnd(forgetShellSnapshot);

/**
 * Shows the page's copy of the shell, when there is one for this build and window and the app is
 * not locked. Returns whether it is shown: the caller lets it be painted before React renders.
 */
export function paintShellSnapshot(): boolean {
  const pageCopy = globalThis.quennixShellCopy;
  if (AppLock.locked || !pageCopy) return false;
  const shown = pageCopy.show();
  if (pageCopy.unusable) {
    logger.error(`shell snapshot unusable: ${pageCopy.unusable}`);
    pageCopy.unusable = null;
  }
  return shown;
}

/** Removes the copy: React's shell is in place (called in the commit that put it there). */
export function removeShellSnapshot(): void {
  document.getElementById(SHELL_SNAPSHOT_KEY)?.remove();
}

/**
 * The rules react-native-web has written that the copy's elements use (their class names): the
 * fewer rules the copy brings, the sooner its first frame is drawn.
 */
function styleRules(html: string): string | null {
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
  if (!sheet) return null;
  const used = new Set(
    Array.from(html.matchAll(/class="([^"]*)"/g), (match) => match[1].split(/\s+/)).flat(),
  );
  const needed = (rule: CSSRule) => {
    if (!(rule instanceof CSSStyleRule)) return true;
    const classes = Array.from(rule.selectorText.matchAll(/\.([\w-]+)/g), (match) => match[1]);
    return classes.length === 0 || classes.some((name) => used.has(name));
  };
  return Array.from(sheet.cssRules)
    .filter(needed)
    .map((rule) => rule.cssText)
    .join('\n');
}

/**
 * The page's elements from #root down to the shell, each ancestor without its other children (the
 * notices, any screen above the shell), and the shell whole; no test ids, so that a test never
 * takes the copy for the app.
 */
function shellElements(shell: Element): string | null {
  const root = document.getElementById('root');
  if (!root?.contains(shell)) return null;
  const path: number[] = [];
  for (let at: Element = shell; at !== root; at = at.parentElement!) {
    path.unshift(Array.prototype.indexOf.call(at.parentElement!.children, at));
  }
  const copy = root.cloneNode(true) as Element;
  let at = copy;
  for (const index of path) {
    const kept = at.children[index];
    for (const child of [...at.children]) if (child !== kept) child.remove();
    at = kept;
  }
  copy.querySelectorAll('[data-testid]').forEach((el) => el.removeAttribute('data-testid'));
  return copy.innerHTML;
}

/** The home tab shown, the mine tab never built, every image of the first screen drawn. */
function readyToCopy(shell: Element): boolean | 'never' {
  if (shell.querySelector('[data-testid="shell-page-mine"]')) return 'never';
  if (AppLock.locked || !shell.isConnected) return false;
  const drawn = Array.from(shell.querySelectorAll<HTMLElement>('[style*="background-image"]'), (el) =>
    decodeURI(el.style.backgroundImage),
  );
  return shellImageUris().every((uri) => drawn.some((image) => image.includes(uri)));
}

const WAIT_MS = 250;
const TRIES = 40;

/**
 * Takes the snapshot of `shell` (the shell's own element) once it has been drawn with its images,
 * asking again in idle moments for up to about ten seconds. Returns the cancel.
 */
export function keepShellSnapshot(shell: unknown): () => void {
  if (!(shell instanceof Element)) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  let cancelled = false;
  const attempt = () => {
    if (cancelled) return;
    const ready = readyToCopy(shell);
    if (ready === 'never') return;
    if (ready) {
      save(shell);
      return;
    }
    if (++tries < TRIES) timer = setTimeout(() => requestIdle(attempt), WAIT_MS);
  };
  timer = setTimeout(() => requestIdle(attempt), 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

const requestIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else run();
};

function save(shell: Element): void {
  // Without the page's copy nothing would read the snapshot.
  const pageCopy = globalThis.quennixShellCopy;
  if (!pageCopy) return;
  const html = shellElements(shell);
  const css = html === null ? null : styleRules(html);
  if (html === null || css === null) return;
  const snapshot: ShellSnapshot = { ...pageCopy.takenIn(), html, css };
  try {
    localStorage.setItem(SHELL_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch (error) {
    // A full or blocked store: the next start renders the shell without the copy.
    logger.error(`shell snapshot not kept: ${error instanceof Error ? error.name : typeof error}`);
  }
}
