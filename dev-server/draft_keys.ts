import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

/**
 * What the customer pages need to keep one staff member's offline drafts in the browser: a random
 * owner id (the name of their storage entry, so nobody can tell from it whose drafts these are) and
 * the AES-GCM key the drafts are sealed with. Both are made at first use and kept by the server, so
 * another member signing in on the same browser gets neither.
 */
export interface DraftKeys {
  owner: string;
  /** 256-bit AES key, base64url. */
  key: string;
  /** The entry name older pages kept this member's clear drafts under, to move them once. */
  legacyOwner: string;
}

export const draftKeysSchema = `
CREATE TABLE IF NOT EXISTS draft_keys (
  mobile TEXT PRIMARY KEY REFERENCES staff(mobile) ON DELETE CASCADE,
  owner TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL
);
`;

function legacyOwnerOf(mobile: string): string {
  return createHash('sha256').update(`customer-drafts:${mobile}`).digest('hex').slice(0, 16);
}

/**
 * The member's draft keys, made now if they have none; null when they cannot be made (the database
 * is not writable at the moment), in which case the page offers no offline drafts.
 */
export function draftKeysOf(db: DatabaseSync, mobile: string): DraftKeys | null {
  const read = () =>
    db.prepare('SELECT owner, key FROM draft_keys WHERE mobile = ?').get(mobile) as
      { owner: string; key: string } | undefined;
  let row = read();
  if (!row) {
    try {
      db.prepare('INSERT OR IGNORE INTO draft_keys (mobile, owner, key) VALUES (?, ?, ?)').run(
        mobile,
        randomBytes(16).toString('hex'),
        randomBytes(32).toString('base64url'),
      );
    } catch {
      return null;
    }
    row = read();
    if (!row) return null;
  }
  return { owner: row.owner, key: row.key, legacyOwner: legacyOwnerOf(mobile) };
}
