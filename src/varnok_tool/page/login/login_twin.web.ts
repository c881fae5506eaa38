import { flushSync } from 'react-dom';

import type { LoginScreenControls, LoginTwinState, TwinFocus } from './login_twin';

// The login screen that the page draws itself before the app's script has run (login_page.html,
// put into the web export by scripts/login_prepaint.ts). The app's login page claims it in its
// first commit and takes it over in the callbacks of the frame that first draws the app's screen:
// it starts from what the twin holds, moves the focus and the caret into its own field, and
// removes the twin before that frame is drawn, so that nothing visibly changes.

const twinId = 'quennix-login-twin';

let takenOver = false;

/** The twin's parts, when the page's own twin is there: by their fixed ids, of the kinds it has. */
function twinParts() {
  const twin = document.getElementById(twinId);
  const phone = document.getElementById(`${twinId}-phone`);
  const password = document.getElementById(`${twinId}-password`);
  const eye = document.getElementById(`${twinId}-eye`);
  if (
    !twin ||
    twin.parentElement !== document.body ||
    !(phone instanceof HTMLInputElement) ||
    !(password instanceof HTMLInputElement) ||
    !(eye instanceof HTMLButtonElement) ||
    ![phone, password, eye].every((part) => twin.contains(part))
  ) {
    return null;
  }
  return { twin, phone, password, eye };
}

/** What the twin holds now; null when there is none, or it has been taken over already. */
export function readLoginTwin(): LoginTwinState | null {
  if (takenOver || typeof document === 'undefined') return null;
  const parts = twinParts();
  if (!parts) return null;
  const active = document.activeElement;
  const focused: TwinFocus =
    active === parts.phone
      ? 'phone'
      : active === parts.password
        ? 'password'
        : active === parts.eye
          ? 'eye'
          : null;
  const field = focused === 'phone' ? parts.phone : focused === 'password' ? parts.password : null;
  return {
    phone: parts.phone.value,
    password: parts.password.value,
    obscurePassword: parts.password.type === 'password',
    focused,
    selection:
      field && field.selectionStart !== null && field.selectionEnd !== null
        ? {
            start: field.selectionStart,
            end: field.selectionEnd,
            direction: field.selectionDirection ?? 'none',
          }
        : null,
    signInAsked: parts.twin.getAttribute('data-sign-in') === 'asked',
  };
}

/**
 * Keeps the twin in place, on top of the app's screen and holding the focus and what is typed,
 * when the app's first screen is committed (the page's own script removes it then otherwise),
 * until handOverLoginTwin. Returns whether there was a twin to claim.
 */
export function claimLoginTwin(): boolean {
  if (takenOver || typeof document === 'undefined') return false;
  const parts = twinParts();
  if (!parts) return false;
  const { twin } = parts;
  twin.setAttribute('data-claimed', '');
  // The app's screen is in the page now, and the twin is never drawn again: the handover comes
  // before the next frame. Meanwhile it stops presenting itself as a second login screen to
  // assistive technology and to anything that looks for the screen's texts and fields.
  twin.setAttribute('aria-hidden', 'true');
  for (const named of twin.querySelectorAll('[aria-label], [placeholder]')) {
    named.removeAttribute('aria-label');
    named.removeAttribute('placeholder');
  }
  for (const text of twin.querySelectorAll('.qlt-text')) text.textContent = '';
  return true;
}

/**
 * Hands the twin over to the app's controls, which were rendered from an earlier reading. The
 * app's state is set to the twin's last reading and committed at once (`takeState`), so that what
 * was typed since is in the app's fields before the focus moves: a render that the focus causes
 * would otherwise draw the older text. Then the focus moves from the twin's control to the app's
 * (never through the page's body) with the same caret, and the twin is removed. Does nothing when
 * there is no twin, or it has been taken over already.
 */
export function handOverLoginTwin(
  controls: LoginScreenControls,
  takeState: (state: LoginTwinState) => void,
): void {
  const state = readLoginTwin();
  const parts = twinParts();
  if (!state || !parts) return;
  takenOver = true;
  flushSync(() => takeState(state));
  const target =
    state.focused === 'phone'
      ? controls.phone
      : state.focused === 'password'
        ? controls.password
        : controls.eye;
  if (state.focused && target instanceof HTMLElement) {
    target.focus({ preventScroll: true });
    if (state.selection && target instanceof HTMLInputElement) {
      try {
        target.setSelectionRange(state.selection.start, state.selection.end, state.selection.direction);
      } catch {
        // A field without a caret (not a text field after all) keeps the browser's; nothing is lost.
      }
    }
  }
  parts.twin.remove();
}

/** Removes a claimed twin that will not be handed over: the app's login screen left before its frame. */
export function dropLoginTwin(): void {
  if (typeof document === 'undefined') return;
  takenOver = true;
  twinParts()?.twin.remove();
}
