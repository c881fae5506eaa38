import type { FocusTrap } from 'focus-trap';
import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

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
