// A start with a stored login shows the shell as soon as the back end has accepted the login. React's
// first render of the shell is the longest step of such a start (on a slow phone a few hundred ms),
// so the page first shows a copy of the shell's home screen as it was last drawn: its elements and
// style rules, taken from the page once the shell had been drawn with its images, and kept in
// localStorage. React then renders the shell below the copy, and its first commit removes the copy
// before that frame is painted: the same elements in the same places, so nothing on screen changes.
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

const SHELL_SNAPSHOT_KEY = 'quennix-shell-snapshot';
const COPY_ID = 'quennix-shell-snapshot';

interface ShellSnapshot {
  /** A snapshot of another build may show a shell that has changed since. */
  build: string;
  /** The window's size and density: the app column's width and every layout depend on them. */
  viewport: string;
  html: string;
  css: string;
}

/** The page's own scripts (their names carry their content's hash), not the chunks loaded since. */
const currentBuild = () =>
  Array.from(document.querySelectorAll<HTMLScriptElement>('script[src][defer]'), (script) => script.src).join(
    ' ',
  );
const currentViewport = () => `${innerWidth}x${innerHeight}@${devicePixelRatio}`;

/** The stored snapshot when it was taken for this build and window; a damaged one is dropped. */
function readShellSnapshot(): ShellSnapshot | null {
  let text: string | null;
  try {
    text = localStorage.getItem(SHELL_SNAPSHOT_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    const { build, viewport, html, css } = (value ?? {}) as Partial<Record<keyof ShellSnapshot, unknown>>;
    if (typeof build !== 'string' || typeof viewport !== 'string') throw new Error('no build or window');
    if (typeof html !== 'string' || typeof css !== 'string') throw new Error('no elements or styles');
    if (build !== currentBuild() || viewport !== currentViewport()) return null;
    return { build, viewport, html, css };
  } catch (error) {
    const why =
      error instanceof SyntaxError ? 'not JSON' : error instanceof Error ? error.message : typeof error;
    logger.error(`shell snapshot unusable: ${why}`);
    forgetShellSnapshot();
    return null;
  }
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

/** Elements and attributes that could run or load anything are dropped from the copy. */
function inertCopy(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  template.content.querySelectorAll('script, iframe, object, embed, link, meta, base, form').forEach((el) => {
    el.remove();
  });
  template.content.querySelectorAll('*').forEach((el) => {
    for (const { name, value } of [...el.attributes]) {
      if (name.startsWith('on') || /^\s*javascript:/i.test(value)) el.removeAttribute(name);
    }
  });
  return template.content;
}

/**
 * Shows the stored snapshot over the page, when there is one for this build and window and the app
 * is not locked. Returns whether it is shown: the caller lets it be painted before React renders.
 */
export function paintShellSnapshot(): boolean {
  if (AppLock.locked || document.getElementById(COPY_ID)) return false;
  const snapshot = readShellSnapshot();
  if (!snapshot) return false;
  const copy = document.createElement('div');
  copy.id = COPY_ID;
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  // Where #root lies: the whole viewport, above the page's own splash.
  copy.style.cssText = 'position: fixed; inset: 0; display: flex; z-index: 2147483647;';
  const style = document.createElement('style');
  style.textContent = snapshot.css;
  copy.append(style, inertCopy(snapshot.html));
  document.body.append(copy);
  return true;
}

/** Removes the copy: React's shell is in place (called in the commit that put it there). */
export function removeShellSnapshot(): void {
  document.getElementById(COPY_ID)?.remove();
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
  const html = shellElements(shell);
  const css = html === null ? null : styleRules(html);
  if (html === null || css === null) return;
  const snapshot: ShellSnapshot = { build: currentBuild(), viewport: currentViewport(), html, css };
  try {
    localStorage.setItem(SHELL_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch (error) {
    // A full or blocked store: the next start renders the shell without the copy.
    logger.error(`shell snapshot not kept: ${error instanceof Error ? error.name : typeof error}`);
  }
}
