import { isJsonMap } from '@/common_util/Utils/json_record';
import { PBKDF2_ITERATIONS, pbkdf2Sha256, randomSalt } from '@/varnok_tool/page/lock/pbkdf2';

// What the device keeps to check the password at the lock screen, offline: never the password,
// only a PBKDF2-SHA256 hash of it with its own random salt and the round count it was made with,
// so a record made with another count still verifies.

const KDF_NAME = 'PBKDF2-SHA256';
/** Counts outside these bounds are not ours: a damaged or planted record must not hang the check. */
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 10_000_000;

interface VerifierRecord {
  kdf: typeof KDF_NAME;
  iterations: number;
  salt: string;
  hash: string;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string, length: number): Uint8Array | null {
  if (text.length !== length * 2 || !/^[0-9a-f]*$/.test(text)) return null;
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The stored text of a new verifier of `password`. */
export async function createPasswordVerifier(password: string): Promise<string> {
  const salt = randomSalt();
  const hash = await pbkdf2Sha256(password, salt, PBKDF2_ITERATIONS);
  const record: VerifierRecord = {
    kdf: KDF_NAME,
    iterations: PBKDF2_ITERATIONS,
    salt: toHex(salt),
    hash: toHex(hash),
  };
  return JSON.stringify(record);
}

/** The parts of a stored verifier, or null when the text is not one. */
function readVerifier(stored: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isJsonMap(value) || value.kdf !== KDF_NAME) return null;
  const { iterations, salt, hash } = value;
  if (
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < MIN_ITERATIONS ||
    iterations > MAX_ITERATIONS
  ) {
    return null;
  }
  const saltBytes = typeof salt === 'string' ? fromHex(salt, 16) : null;
  const hashBytes = typeof hash === 'string' ? fromHex(hash, 32) : null;
  if (!saltBytes || !hashBytes) return null;
  return { iterations, salt: saltBytes, hash: hashBytes };
}

/** Whether the stored text is a verifier this app can check a password against. */
export function isUsableVerifier(stored: string): boolean {
  return readVerifier(stored) !== null;
}

/** Whether `password` is the one the verifier was made of; false for an unusable verifier. */
export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const verifier = readVerifier(stored);
  if (!verifier) return false;
  const derived = await pbkdf2Sha256(password, verifier.salt, verifier.iterations);
  // Every byte is compared, whatever differs first.
  let difference = derived.length ^ verifier.hash.length;
  for (let i = 0; i < verifier.hash.length; i++) difference |= (derived[i] ?? 0) ^ verifier.hash[i];
  return difference === 0;
}
