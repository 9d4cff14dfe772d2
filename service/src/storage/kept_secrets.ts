import { randomBytes } from "node:crypto";
import { isSealed, type Sealer, UnsealError } from "../common/sealer.js";
import { StartupError } from "../config.js";

/** The settings table as either database keeps it: a value per name. */
export interface SettingRows {
  read(name: string): Promise<string | undefined>;
  /** Keeps `value` unless the name already has one. */
  insertIfAbsent(name: string, value: string): Promise<void>;
  /** Writes `to` where the name still holds `from`. */
  replace(name: string, from: string, to: string): Promise<void>;
}

/** A secret kept in the settings table, and how a sentence names it. */
export interface SecretSetting {
  readonly name: string;
  readonly what: string;
  /** What a new value would cost, for the sentence that refuses to make one. */
  readonly loss: string;
}

export const TELEMETRY_SALT: SecretSetting = {
  name: "telemetry_salt",
  what: "The telemetry salt",
  loss: "a new one would count every install and address anew",
};
export const VAPID_KEYS: SecretSetting = {
  name: "vapid_keys",
  what: "The push key pair (VAPID)",
  loss: "a new pair would end every phone's reminders",
};

/** The salt of the hashed install ids and addresses: a secret, since addresses are few enough to try. */
export const keptTelemetrySalt = (rows: SettingRows, sealer: Sealer): Promise<string> =>
  keptSecret(rows, sealer, TELEMETRY_SALT, () => randomBytes(32).toString("hex"));

/**
 * The secret's value, kept sealed: made (by `fresh`) and sealed when there is none, sealed in place
 * when an earlier version kept it in the clear. Services sharing the database agree on one value, the
 * first kept. One that the key cannot open stops the start with a sentence; it is never replaced.
 */
export async function keptSecret(
  rows: SettingRows,
  sealer: Sealer,
  secret: SecretSetting,
  fresh: () => string,
): Promise<string> {
  let stored = await rows.read(secret.name);
  if (stored === undefined) {
    await rows.insertIfAbsent(secret.name, sealer.seal(secret.name, fresh()));
    stored = await rows.read(secret.name);
  } else if (!isSealed(stored)) {
    await rows.replace(secret.name, stored, sealer.seal(secret.name, stored));
    // Read again: another service may have sealed it first, and must have used the same key.
    stored = await rows.read(secret.name);
  }
  if (stored === undefined) throw new Error(`${secret.what} could not be stored.`);
  try {
    return sealer.open(secret.name, stored);
  } catch (error) {
    if (!(error instanceof UnsealError)) throw error;
    throw new StartupError(
      `${secret.what} kept in the database cannot be opened with ${sealer.origin}: ${error.message}. ` +
        `Start the service with the key it was sealed with; ${secret.loss}, so none is made in its place.`,
    );
  }
}
