import type { LoginScreenControls, LoginTwinState, TwinFocus } from './login_twin';

// The login screen that the page draws itself before the app's script has run (login_page.html,
// put into the web export by scripts/login_prepaint.ts). The app's login page takes it over in its
// first commit: it starts from what the twin holds, moves the focus and the caret into its own
// field, and removes the twin before the browser draws again, so that nothing visibly changes.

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

const asInput = (control: unknown) => (control instanceof HTMLInputElement ? control : null);

/**
 * Hands the twin over to the app's controls, which were rendered from an earlier reading: what was
 * typed since is written into them too (the caller sets its state to the returned reading), the
 * focus moves from the twin's control to the app's (never through the page's body) with the same
 * caret, and the twin is removed. Returns the twin's last state, or null when there was none.
 */
export function handOverLoginTwin(controls: LoginScreenControls): LoginTwinState | null {
  const state = readLoginTwin();
  const parts = twinParts();
  if (!state || !parts) return null;
  takenOver = true;
  const phone = asInput(controls.phone);
  const password = asInput(controls.password);
  if (phone && phone.value !== state.phone) phone.value = state.phone;
  if (password) {
    if (password.value !== state.password) password.value = state.password;
    const type = state.obscurePassword ? 'password' : 'text';
    if (password.type !== type) password.type = type;
  }
  const target = state.focused === 'phone' ? phone : state.focused === 'password' ? password : controls.eye;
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
  return state;
}
