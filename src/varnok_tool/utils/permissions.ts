/**
 * Only Android asks for runtime permissions when a customer page opens; iOS asks when a page first
 * uses the camera or microphone, and the web has no such service. Nobody reads the answer.
 */
export function requesPermission(): Promise<boolean> {
  return Promise.resolve(false);
}
