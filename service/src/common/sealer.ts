import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

/** Bytes of the key that seals the secrets kept in the database (AES-256). */
export const SECRET_KEY_BYTES = 32;

// A sealed value reads `qs<version>:` then base64url of nonce, ciphertext and tag. The prefix tells a
// sealed value from one an earlier version kept in the clear, and a later format from this one.
const VERSION = "qs1:";
const SEALED = /^qs\d+:/;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** True for a value in a sealed form, whether or not this version can open it. */
export const isSealed = (stored: string): boolean => SEALED.test(stored);

/** A sealed value that the key cannot open: another key sealed it, or it was changed. */
export class UnsealError extends Error {
  override name = "UnsealError";
}

/**
 * AES-256-GCM under the service's secret key, each value bound to its name, so that a value cannot be
 * read without the key, changed unnoticed, or moved to another name. The key is a private field: no
 * log or JSON of an object holding a sealer shows it.
 */
export class Sealer {
  readonly #key: Buffer;

  /** `origin` names where the key came from, for sentences: never the key itself. */
  constructor(
    key: Uint8Array,
    readonly origin: string,
  ) {
    if (key.length !== SECRET_KEY_BYTES) throw new Error(`A secret key is ${SECRET_KEY_BYTES} bytes.`);
    this.#key = Buffer.from(key);
  }

  seal(name: string, value: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.#key, nonce);
    cipher.setAAD(Buffer.from(name));
    const sealed = Buffer.concat([nonce, cipher.update(value, "utf8"), cipher.final(), cipher.getAuthTag()]);
    return VERSION + sealed.toString("base64url");
  }

  /** The value `seal` was given for `name`; throws UnsealError for anything else. */
  open(name: string, stored: string): string {
    if (!stored.startsWith(VERSION)) throw new UnsealError("it is not sealed in a form this version reads");
    const bytes = Buffer.from(stored.slice(VERSION.length), "base64url");
    if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new UnsealError("it is cut short");
    const decipher = createDecipheriv("aes-256-gcm", this.#key, bytes.subarray(0, NONCE_BYTES));
    decipher.setAAD(Buffer.from(name));
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    try {
      const body = bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    } catch {
      throw new UnsealError("it was sealed with another key, or changed since");
    }
  }
}

/**
 * The key a setting or key file writes, as 64 hex digits or base64 (either alphabet) of 32 bytes;
 * a string naming what is wrong (never the value) when it is neither.
 */
export function secretKeyBytes(text: string): Buffer | string {
  const value = text.trim();
  let bytes: Buffer;
  // Hex digits in pairs are hex; 32 bytes of base64 are 43 or 44 characters, never such pairs of digits only.
  if (/^([0-9a-f]{2})+$/i.test(value)) bytes = Buffer.from(value, "hex");
  else if (/^[A-Za-z0-9+/_-]+={0,2}$/.test(value)) bytes = Buffer.from(value, "base64");
  else return "is neither hex nor base64";
  if (bytes.length !== SECRET_KEY_BYTES)
    return `holds ${bytes.length} bytes, not ${SECRET_KEY_BYTES} (make one with: openssl rand -base64 32)`;
  if (bytes.every((byte) => byte === bytes[0]))
    return "is not random: every byte is the same (make one with: openssl rand -base64 32)";
  return bytes;
}
