import { randomBytes } from "node:crypto";
import { SECRET_KEY_BYTES, Sealer } from "../common/sealer.js";

/** A new key of its own, named `origin` in sentences. */
export const newSealer = (origin = "the tests' key"): Sealer =>
  new Sealer(randomBytes(SECRET_KEY_BYTES), origin);

/** One key for a whole test run, so that a file reopened by a test opens what it sealed before. */
export const testSealer: Sealer = newSealer();
