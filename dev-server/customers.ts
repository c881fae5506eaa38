/*
 * Checks customer input and stores, finds, lists and searches customers in SQLite. Raw form or
 * JSON values go through validateCustomer first; insertCustomer and updateCustomer do not check
 * again, so a caller has to look at `errors` before passing `fields` on. Rows read back go through
 * fromRow, and customerJson shapes a customer for output. The functions get the open database as
 * an argument and keep no state of their own.
 */
import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

export interface Customer {
  id: string;
  name: string;
  phone: string;
  company: string;
  fleetSize: number | null;
  notes: string;
  owner: string;
  createdAt: number;
  updatedAt: number;
}

export interface CustomerFields {
  name: string;
  phone: string;
  company: string;
  fleetSize: number | null;
  notes: string;
}

interface CustomerRow {
  id: string;
  name: string;
  phone: string;
  company: string;
  fleet_size: number | null;
  notes: string;
  owner: string;
  created_at: number;
  updated_at: number;
}

/**
 * A null fleet size is kept apart because Number(null) is 0, which would turn "not given" into a
 * fleet of no vehicles.
 */
function fromRow(row: CustomerRow): Customer {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    company: row.company,
    fleetSize: row.fleet_size === null ? null : Number(row.fleet_size),
    notes: row.notes,
    owner: row.owner,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

export type FieldErrors = Partial<Record<keyof CustomerFields | 'id', string>>;

/**
 * Tab, line feed and carriage return are left out of the ranges, so notes of several lines pass.
 */
const controlCharacters = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// Embeddings, overrides and isolates: invisible, they make a shown name read otherwise than stored.
const directionControls = /[\u202a-\u202e\u2066-\u2069]/;
/**
 * Five to twenty digits, spaces or hyphens after an optional plus, with a digit at both ends:
 * "12345" passes, "1234" and "12345-" do not.
 */
const phonePattern = /^\+?[0-9][0-9 -]{3,18}[0-9]$/;

/**
 * Anything but a string becomes '', so a required field of the wrong type is reported as not
 * filled in.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads and checks the customer fields of a form or JSON body; `errors` is empty when they are usable. */
export function validateCustomer(input: Record<string, unknown>): {
  fields: CustomerFields;
  errors: FieldErrors;
} {
  const errors: FieldErrors = {};
  const name = text(input.name);
  const phone = text(input.phone);
  const company = text(input.company);
  const notes = text(input.notes);
  // A JSON number is turned into text so that it meets the same digit check as a form field: 12.5
  // and -1 are refused either way.
  const fleetText = typeof input.fleetSize === 'number' ? String(input.fleetSize) : text(input.fleetSize);

  if (!name) errors.name = '请填写客户名称';
  else if (name.length > 50) errors.name = '客户名称不能超过50个字';
  if (!phone) errors.phone = '请填写联系电话';
  else if (!phonePattern.test(phone)) errors.phone = '联系电话格式不正确';
  if (company.length > 100) errors.company = '公司名称不能超过100个字';
  if (notes.length > 500) errors.notes = '备注不能超过500个字';
  // Stays null when nothing was entered. "0" is a non-empty string, so it passes the test below
  // and is stored as 0.
  let fleetSize: number | null = null;
  if (fleetText) {
    if (!/^[0-9]{1,6}$/.test(fleetText)) errors.fleetSize = '车队规模须为0到999999的整数';
    else fleetSize = Number(fleetText);
  }
  // Runs last, so its message replaces a length or format message already set for the same field.
  for (const [key, value] of Object.entries({ name, phone, company, notes })) {
    if (controlCharacters.test(value)) errors[key as keyof CustomerFields] = '含有不可见的控制字符';
    else if (directionControls.test(value)) errors[key as keyof CustomerFields] = '含有不可见的方向控制字符';
  }
  // The fields come back even when there are errors; a refused fleet size is null in them.
  return { fields: { name, phone, company, fleetSize, notes }, errors };
}

/**
 * A chosen id: "." and ".." are refused because an address resolves them away ("customer/v1/.."
 * would name another path).
 */
export function isValidCustomerId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 100 &&
    id !== '.' &&
    id !== '..' &&
    !controlCharacters.test(id) &&
    !directionControls.test(id)
  );
}

/**
 * Six random bytes give 12 hex digits, 16 characters with the prefix. Nothing looks for an
 * existing id here; the primary key makes the insert throw on a duplicate.
 */
export function newCustomerId(): string {
  return `cus_${randomBytes(6).toString('hex')}`;
}

export function findCustomer(db: DatabaseSync, id: string): Customer | null {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  return row ? fromRow(row) : null;
}

/** One page of customers, newest first, and how many there are in all. */
export interface CustomerPage {
  customers: Customer[];
  total: number;
}

/**
 * `total` ignores the limit, so a total above the length of `customers` means the list was cut.
 * The id settles the order of customers updated in the same millisecond.
 */
export function listCustomers(db: DatabaseSync, limit = 500): CustomerPage {
  const rows = db.prepare('SELECT * FROM customers ORDER BY updated_at DESC, id LIMIT ?').all(limit);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
  return { customers: (rows as unknown as CustomerRow[]).map(fromRow), total: Number(n) };
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so they match literally: "5%_a" becomes
 * "%5\%\_a%". An empty query gives "%%", which matches every customer.
 */
function likePattern(query: string): string {
  return `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `?1` stands three times but is bound once. The OR chain has no brackets, so a further AND
 * condition would need them around it.
 */
const searchCondition = `name LIKE ?1 ESCAPE '\\' OR phone LIKE ?1 ESCAPE '\\' OR company LIKE ?1 ESCAPE '\\'`;

/**
 * The list and the count use the same condition and pattern, so `total` counts the matches beyond
 * the limit too.
 */
export function searchCustomers(db: DatabaseSync, query: string, limit = 200): CustomerPage {
  const pattern = likePattern(query);
  const rows = db
    .prepare(`SELECT * FROM customers WHERE ${searchCondition} ORDER BY updated_at DESC, id LIMIT ?2`)
    .all(pattern, limit);
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE ${searchCondition}`).get(pattern) as {
    n: number;
  };
  return { customers: (rows as unknown as CustomerRow[]).map(fromRow), total: Number(n) };
}

/**
 * Both times start out as `now`. The customer is read back from the table, so the caller gets what
 * was stored.
 */
export function insertCustomer(
  db: DatabaseSync,
  fields: CustomerFields,
  owner: string,
  id: string = newCustomerId(),
  now = Date.now(),
): Customer {
  db.prepare(
    `INSERT INTO customers (id, name, phone, company, fleet_size, notes, owner, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, fields.name, fields.phone, fields.company, fields.fleetSize, fields.notes, owner, now, now);
  return findCustomer(db, id) as Customer;
}

/**
 * Null means that no customer has this id: SQLite counts a matched row as changed even when its
 * values stay the same. Owner and creation time are kept, while the new update time moves the
 * customer to the top of the lists.
 */
export function updateCustomer(
  db: DatabaseSync,
  id: string,
  fields: CustomerFields,
  now = Date.now(),
): Customer | null {
  const result = db
    .prepare(
      'UPDATE customers SET name = ?, phone = ?, company = ?, fleet_size = ?, notes = ?, updated_at = ? WHERE id = ?',
    )
    .run(fields.name, fields.phone, fields.company, fields.fleetSize, fields.notes, now, id);
  return Number(result.changes) > 0 ? findCustomer(db, id) : null;
}

/**
 * False when there was no such customer, so a second delete of the same id returns false.
 */
export function deleteCustomer(db: DatabaseSync, id: string): boolean {
  return Number(db.prepare('DELETE FROM customers WHERE id = ?').run(id).changes) > 0;
}

export function customerJson(c: Customer): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    company: c.company,
    fleetSize: c.fleetSize,
    notes: c.notes,
    owner: c.owner,
    createTime: formatTime(c.createdAt),
    updateTime: formatTime(c.updatedAt),
  };
}

/**
 * Uses the time zone of the machine, not UTC. getMonth counts from 0, hence the + 1; in UTC, 0 ms
 * reads "1970-01-01 00:00:00".
 */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
