/*
 * Opens the server's SQLite file and fills it with seed data. openDatabase checks an existing file
 * before it creates any missing tables, and throws instead of opening a damaged one for writing.
 * startServer then asks isSeeded and, if there is no staff yet, awaits seedDatabase before it
 * listens. Seeding empties draft_keys as well, so the tables must exist by then.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { draftKeysSchema } from './draft_keys.ts';
import { hashPassword } from './passwords.ts';
import { seedCustomers, seedStaff } from './seed_data.ts';

/**
 * Run at every start, so each statement must tolerate what exists already. IF NOT EXISTS leaves an
 * existing table as it is: a column changed here does not reach a file created earlier.
 */
const schema = `
CREATE TABLE IF NOT EXISTS staff (
  mobile TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  role_list TEXT NOT NULL,
  role TEXT,
  remark TEXT,
  info TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  mobile TEXT NOT NULL REFERENCES staff(mobile) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_by_mobile ON tokens(mobile);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  company TEXT NOT NULL DEFAULT '',
  fleet_size INTEGER,
  notes TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_by_update ON customers(updated_at);
`;

export const databaseFileName = 'quennix.sqlite';

/** The database file fails its integrity check: the server refuses to start on it. */
export class DamagedDatabase extends Error {}

/**
 * `PRAGMA quick_check` on a read-only connection, before anything (WAL mode, the schema) could write
 * to the file: a damaged file is left exactly as it is, for whoever restores or examines it.
 */
function checkIntegrity(path: string): void {
  // A read-only open cannot create the file, so without this line a first start would be reported
  // as damage.
  if (!existsSync(path)) return;
  let verdict: string;
  try {
    const check = new DatabaseSync(path, { readOnly: true });
    try {
      const rows = check.prepare('PRAGMA quick_check').all() as { quick_check: string }[];
      // A sound file gives the single row "ok"; otherwise there are rows describing the problems,
      // joined here for the message.
      verdict = rows.map((row) => row.quick_check).join('; ');
    } finally {
      check.close();
    }
  } catch (error) {
    // A file that cannot be opened or queried at all is treated as damaged too, with the error
    // text as the verdict.
    verdict = error instanceof Error ? error.message : String(error);
  }
  if (verdict === 'ok') return;
  throw new DamagedDatabase(
    `${databaseFileName} (${path}) is damaged (quick_check: ${verdict.slice(0, 300)}). ` +
      `Restore it from a backup, or move it aside together with its -wal and -shm files ` +
      `to start with an empty database. The files were not changed.`,
  );
}

export function openDatabase(dataDir: string): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, databaseFileName);
  checkIntegrity(path);
  const db = new DatabaseSync(path);
  // Foreign keys are a setting of the connection, not of the file, so they are switched on at each
  // open; deleting a staff member's tokens along with the staff row depends on it.
  db.exec('PRAGMA foreign_keys = ON; PRAGMA journal_mode = WAL;');
  db.exec(schema);
  db.exec(draftKeysSchema);
  return db;
}

/**
 * Only staff counts: deleting all customers does not bring the seed back at the next start.
 */
export function isSeeded(db: DatabaseSync): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM staff').get() as { n: number };
  return Number(row.n) > 0;
}

/** Empties every table and writes the seed again (staff passwords from `seedPassword`). */
export async function seedDatabase(db: DatabaseSync, seedPassword: string, now = Date.now()): Promise<void> {
  // Hashed before BEGIN because an await inside the transaction would let other work on this
  // connection slip into it. The hashes keep the order of seedStaff, which the index below relies
  // on.
  const hashes = await Promise.all(seedStaff.map(() => hashPassword(seedPassword)));
  db.exec('BEGIN');
  try {
    // Tokens go before staff, the table they refer to.
    db.exec('DELETE FROM draft_keys; DELETE FROM tokens; DELETE FROM customers; DELETE FROM staff;');
    const addStaff = db.prepare(
      'INSERT INTO staff (mobile, password_hash, role_list, role, remark, info) VALUES (?, ?, ?, ?, ?, ?)',
    );
    seedStaff.forEach((person, index) => {
      addStaff.run(
        person.mobile,
        hashes[index],
        JSON.stringify(person.roleList),
        person.role,
        person.remark,
        JSON.stringify(person.info),
      );
    });
    const addCustomer = db.prepare(
      `INSERT INTO customers (id, name, phone, company, fleet_size, notes, owner, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    seedCustomers(now).forEach((c) => {
      addCustomer.run(
        c.id,
        c.name,
        c.phone,
        c.company,
        c.fleetSize,
        c.notes,
        c.owner,
        c.createdAt,
        c.updatedAt,
      );
    });
    db.exec('COMMIT');
  } catch (error) {
    // Brings back the rows deleted above, so a failed seeding leaves the earlier data in place;
    // the caller still gets the error.
    db.exec('ROLLBACK');
    throw error;
  }
}
