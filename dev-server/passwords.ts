/*
 * Hashes and checks passwords with scrypt. The salt and cost numbers are stored beside each hash,
 * so a check repeats the derivation with the values used at the time, and raising the cost leaves
 * existing hashes usable.
 */
import { randomBytes, scrypt, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>
const cost = { N: 16384, r: 8, p: 1 };
/**
 * Also applied when checking, so changing it makes every existing hash fail the length comparison.
 */
const keyLength = 32;

function derive(password: BinaryLike, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // The length test must come first: timingSafeEqual throws on buffers of different lengths.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Holds the promise, not the result, so concurrent first calls share one hashing.
 */
let dummyHash: Promise<string> | null = null;

/** Spends the same time as a real check, so an unknown number cannot be told apart by timing. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword('no account');
  await verifyPassword(password, await dummyHash);
  return false;
}
