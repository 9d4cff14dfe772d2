// What the readers share; the reading rules themselves are the contract's schemas.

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

/** A text member; missing or null reads as the fallback, anything but text fails. */
export function textOr(json: JsonObject, key: string, fallback: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new ReadError(`"${key}" of ${record} is not text`);
  return value;
}
