import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { uuid } from 'expo';

/**
 * Hermes interprets JavaScript without a JIT, so PBKDF2 runs at a small fraction of WebCrypto's
 * speed. 6,000 rounds take about 0.25 s in V8 without its JIT on the bench machine and so about
 * 1 s on the bench's cheap-phone profile (4× slower); `node bench/tools/pbkdf2_cost.ts` measures
 * it. The verifier is kept in the hardware-backed store and five wrong tries sign the user out,
 * which is what bounds guessing here, not the round count.
 */
export const PBKDF2_ITERATIONS = 6_000;

export async function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  // Yields to the event loop every 10 ms, so the lock screen keeps drawing meanwhile.
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: 32, asyncTick: 10 });
}

/**
 * 16 random bytes. Hermes has no `crypto.getRandomValues`; the platform's version-4 UUIDs come
 * from its secure random source (Android's `UUID.randomUUID`, a `SecureRandom`), and two of them
 * give more than 16 bytes of randomness once hashed.
 */
export function randomSalt(): Uint8Array {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') return webCrypto.getRandomValues(new Uint8Array(16));
  return sha256(new TextEncoder().encode(uuid.v4() + uuid.v4())).slice(0, 16);
}
