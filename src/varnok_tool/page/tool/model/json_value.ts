import { isJsonMap, RecordFormatError, type JsonMap } from '@/common_util/Utils/json_record';

/** Reads an optional number member: absent or null gives null, any other non-number is an error. */
export function optionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RecordFormatError(`"${key}" is not a number`);
  }
  return value;
}

/**
 * The optional number members `keys` of an answer; throws `RecordFormatError` when `map` is not an
 * object or a present value is not a number. `what` names the answer in the error.
 */
export function optionalNumbers<Key extends string>(
  map: unknown,
  keys: readonly Key[],
  what: string,
): Record<Key, number | null> {
  if (!isJsonMap(map)) throw new RecordFormatError(`${what} is not an object`);
  const values = {} as Record<Key, number | null>;
  for (const key of keys) values[key] = optionalNumber(map, key);
  return values;
}

/** A number member, or null when it is absent or of another type. */
export function lenientNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An integral number member, or null when it is absent, fractional or of another type. */
export function lenientInteger(map: JsonMap, key: string): number | null {
  const value = lenientNumber(map, key);
  return value !== null && Number.isInteger(value) ? value : null;
}

/** A text member, or null when it is absent or of another type. */
export function lenientText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}
