import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

// Tokens are handed out once and kept only as their SHA-256 digest.
export function digestToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: DatabaseSync, mobile: string, ttlSeconds: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (digest, mobile, expires_at) VALUES (?, ?, ?)').run(
    digestToken(token),
    mobile,
    now + ttlSeconds * 1000,
  );
  return token;
}

/** The mobile number the token belongs to, or null when it is unknown, revoked or expired. */
export function tokenOwner(db: DatabaseSync, token: string | undefined, now = Date.now()): string | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT mobile FROM tokens WHERE digest = ? AND revoked = 0 AND expires_at > ?')
    .get(digestToken(token), now) as { mobile: string } | undefined;
  return row?.mobile ?? null;
}

export function revokeTokens(db: DatabaseSync, mobile: string): number {
  return Number(
    db.prepare('UPDATE tokens SET revoked = 1 WHERE mobile = ? AND revoked = 0').run(mobile).changes,
  );
}

export function expireTokens(db: DatabaseSync, mobile: string, now = Date.now()): number {
  return Number(
    db.prepare('UPDATE tokens SET expires_at = ? WHERE mobile = ? AND expires_at > ?').run(now, mobile, now)
      .changes,
  );
}

/**
 * Whose token this is or was, valid or not. Only for what the pages keep in the browser itself
 * (offline drafts); never a sign-in.
 */
export function tokenHolder(db: DatabaseSync, token: string): string | null {
  if (!token) return null;
  const row = db.prepare('SELECT mobile FROM tokens WHERE digest = ?').get(digestToken(token)) as
    { mobile: string } | undefined;
  return row?.mobile ?? null;
}
