// Browsers offer no fingerprint or face check that an app can use in place of its password.

export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function authenticateWithBiometrics(): Promise<boolean> {
  return false;
}
