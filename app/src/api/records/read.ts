// Reading helpers shared by the records: tolerant where a default is given (missing
// or null takes it), strict otherwise (a missing or mistyped member fails the answer).

export type JsonObject = Readonly<Record<string, unknown>>;

/** The service's answer did not have the shape the app reads. */
export class ReadError extends Error {
  override readonly name = "ReadError";

  constructor(what: string) {
    super(`The service sent an answer this app cannot read (${what}).`);
  }
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

/** Names one member for error texts: `"web_name" of a player`. */
const member = (key: string, record: string): string => `"${key}" of ${record}`;

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadError(`${what} is not an object`);
  return value;
}

export function requiredInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (isMissing(value)) throw new ReadError(`${member(key, record)} is missing`);
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new ReadError(`${member(key, record)} is not a whole number`);
  }
  return value;
}

export function optionalInt(json: JsonObject, key: string, record: string): number | undefined {
  return isMissing(json[key]) ? undefined : requiredInt(json, key, record);
}

export function requiredText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (isMissing(value)) throw new ReadError(`${member(key, record)} is missing`);
  if (typeof value !== "string") throw new ReadError(`${member(key, record)} is not text`);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string, record: string): string {
  return isMissing(json[key]) ? fallback : requiredText(json, key, record);
}

/** A number read as a real; missing or null reads as 0. */
export function _double(value: unknown, what = "a number"): number {
  if (isMissing(value)) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ReadError(`${what} is not a number`);
  return value;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer used as an object key ("12" → 12); anything else fails. */
export function decimalKey(key: string, what: string): number {
  const n = DECIMAL_INTEGER.test(key) ? Number(key) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new ReadError(`${what} has the key "${key}", which is not a number`);
  return n;
}

/** Points per gameweek: an object from gameweek (decimal text) to a number, in its own order. */
export function _gameweeks(value: unknown, what = "the points per gameweek"): ReadonlyMap<number, number> {
  if (isMissing(value)) return new Map();
  const json = asObject(value, what);
  const result = new Map<number, number>();
  for (const [key, points] of Object.entries(json)) {
    if (typeof points !== "number" || !Number.isFinite(points)) {
      throw new ReadError(`${what} for gameweek "${key}" is not a number`);
    }
    result.set(decimalKey(key, what), points);
  }
  return result;
}

/** An array member; missing or null reads as empty. */
export function listOr(json: JsonObject, key: string, record: string): readonly unknown[] {
  const value = json[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new ReadError(`${member(key, record)} is not a list`);
  return value;
}
