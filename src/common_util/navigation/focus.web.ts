import type { FocusTrap } from 'focus-trap';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// The keyboard focus on the web, which screen readers follow there: into a screen that comes to the
// top, and kept inside an open dialog.

/** How long a screen that is still loading its code or content may take to show its title. */
const titleWaitMs = 3000;

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

const isShown = (element: HTMLElement) => element.getClientRects().length > 0;

/** The first heading of the screen that is drawn (a hidden tab's heading is not). */
function shownHeading(screen: HTMLElement): HTMLElement | null {
  for (const heading of screen.querySelectorAll<HTMLElement>(headingSelector)) {
    if (isShown(heading)) return heading;
  }
  return null;
}

/** Focuses an element, one that is not focusable by itself too, leaving it so once it loses focus. */
function focusOnce(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
  }
  // The screen may still be sliding in: scrolling it into view would shift the page.
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus into a screen once it is the top one, so that a screen reader announces where the
 * user now is: back to the control that had it when the user left the screen (a dialog or a screen
 * above it closed), else to the screen's title. A screen that has put the focus somewhere of its
 * own (the login screen's phone field) keeps it there. `screen` is the view the screen is drawn in.
 */
export function useScreenFocus(screen: RefObject<ViewInstance | null>, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  // As the screen stops being the top one, before the browser moves the focus out of what has
  // just become inert: the control that has it is where the focus comes back to.
  useLayoutEffect(() => {
    const root = screen.current as unknown as HTMLElement | null;
    if (root == null || !isTop) return;
    return () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && root.contains(active)) lastFocused.current = active;
    };
  }, [screen, isTop]);

  useEffect(() => {
    const root = screen.current as unknown as HTMLElement | null;
    if (root == null || !isTop) return;
    const deadline = performance.now() + titleWaitMs;
    let frame = 0;
    const settle = () => {
      if (root.contains(document.activeElement)) return;
      // Until the screen is drawn and no longer inert nothing in it takes the focus: the next
      // frames try again.
      const remembered = lastFocused.current;
      const target =
        remembered?.isConnected && root.contains(remembered) && isShown(remembered)
          ? remembered
          : shownHeading(root);
      if (target) {
        focusOnce(target);
        if (document.activeElement === target) return;
      }
      if (performance.now() < deadline) frame = requestAnimationFrame(settle);
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [screen, isTop]);
}

type FocusTrapModule = typeof import('focus-trap');

let focusTrapModule: Promise<FocusTrapModule> | null = null;

// Loaded with the first dialog rather than with the app: no dialog is ever open at start.
function loadFocusTrap(): Promise<FocusTrapModule> {
  focusTrapModule ??= import('focus-trap').catch((error: unknown) => {
    focusTrapModule = null;
    throw error;
  });
  return focusTrapModule;
}

/**
 * Makes an open dialog modal for the keyboard: focus moves into it (its first control, or the
 * dialog itself when it has none) and stays there, Escape does what a tap outside does
 * (`onEscape`; nothing when it is null), and focus goes back to where it was once the dialog closes.
 */
export function useModalFocus(dialog: RefObject<ViewInstance | null>, onEscape: (() => void) | null): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // On the web a view is its DOM element.
    const element = dialog.current as unknown as HTMLElement | null;
    if (element == null) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let trap: FocusTrap | null = null;
    let closed = false;
    loadFocusTrap().then(
      ({ createFocusTrap }) => {
        if (closed) return;
        trap = createFocusTrap(element, {
          fallbackFocus: element,
          escapeDeactivates: () => {
            escape.current?.();
            // The dialog's own closing ends the trap.
            return false;
          },
          // The barrier behind the dialog takes its tap as before.
          allowOutsideClick: true,
          preventScroll: true,
          // The screen the focus came from may have closed meanwhile (a deleted customer's page).
          setReturnFocus: () => (before?.isConnected ? before : false),
        });
        trap.activate();
      },
      // Without its module the dialog still works by touch; only the keyboard trap is missing.
      (error: unknown) => console.warn('dialog focus trap unavailable', error),
    );
    return () => {
      closed = true;
      trap?.deactivate();
    };
  }, [dialog]);
}
