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
