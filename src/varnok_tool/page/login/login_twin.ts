// Only the web page draws a login screen of its own before the app starts (login_twin.web.ts): on
// a phone the app's login screen is the first one drawn, and there is nothing to take over.

export type TwinFocus = 'phone' | 'password' | 'eye' | null;

/** What the twin holds: the app's login page starts from it. */
export interface LoginTwinState {
  phone: string;
  password: string;
  obscurePassword: boolean;
  focused: TwinFocus;
  /** The caret or selection in the focused field. */
  selection: { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | null;
  /** "登录" was tapped, or Enter pressed in the password field, while both fields held text. */
  signInAsked: boolean;
}

/** The app's own controls that take the twin's place (on the web, their DOM elements). */
export interface LoginScreenControls {
  phone: unknown;
  password: unknown;
  eye: unknown;
}

export function readLoginTwin(): LoginTwinState | null {
  return null;
}

export function claimLoginTwin(): boolean {
  return false;
}

export function handOverLoginTwin(
  _controls: LoginScreenControls,
  _takeState: (state: LoginTwinState) => void,
): void {}

export function dropLoginTwin(): void {}
