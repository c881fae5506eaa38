/** OWASP's current advice for PBKDF2-HMAC-SHA256; WebCrypto derives it natively. */
export const PBKDF2_ITERATIONS = 600_000;

export async function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  // The password is taken as UTF-8 bytes, and the key can be used for deriving bits but not
  // exported.
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // 256 bits make 32 bytes, the hash length that readVerifier accepts: 64 hex digits once stored.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export function randomSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}
