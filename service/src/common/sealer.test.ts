import { randomBytes } from "node:crypto";
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { isSealed, Sealer, UnsealError } from "./sealer.js";

const sealer = new Sealer(randomBytes(32), "the key");

/** The sealed value with one byte of its body flipped at `at` (negative: from the end). */
function flipped(stored: string, at: number): string {
  const [prefix = "", body = ""] = stored.split(/(?<=:)/);
  const bytes = Buffer.from(body, "base64url");
  const index = at < 0 ? bytes.length + at : at;
  bytes[index] = (bytes[index] ?? 0) ^ 1;
  return prefix + bytes.toString("base64url");
}

describe("Sealer", () => {
  it.each(["", "a salt", '{"publicKey":"BAx…","privateKey":"k-9_z"}', "ünïcødé ✓"])(
    "opens what it sealed: %j",
    (value) => {
      const stored = sealer.seal("vapid_keys", value);
      expect(isSealed(stored)).toBe(true);
      expect(stored).toMatch(/^qs1:[\w-]+$/);
      if (value !== "") expect(stored).not.toContain(value);
      expect(sealer.open("vapid_keys", stored)).toBe(value);
    },
  );

  it("seals a value differently every time, under a nonce of its own", () => {
    const seals = new Set(Array.from({ length: 20 }, () => sealer.seal("n", "same")));
    expect(seals.size).toBe(20);
  });

  it.each([
    ["its nonce changed", (s: string) => flipped(s, 0)],
    ["its ciphertext changed", (s: string) => flipped(s, 14)],
    ["its tag changed", (s: string) => flipped(s, -1)],
    ["it is cut short", (s: string) => s.slice(0, 20)],
    ["it lost its tag", (s: string) => s.slice(0, -22)],
    ["it names a later form", (s: string) => s.replace(/^qs1:/, "qs2:")],
  ])("refuses a sealed value when %s", (_, tamper) => {
    const stored = tamper(sealer.seal("telemetry_salt", "0123456789abcdef"));
    expect(() => sealer.open("telemetry_salt", stored)).toThrow(UnsealError);
  });

  it("refuses a value sealed under another name, or with another key", () => {
    const stored = sealer.seal("telemetry_salt", "pepper");
    expect(() => sealer.open("vapid_keys", stored)).toThrow(UnsealError);
    expect(() => new Sealer(randomBytes(32), "another").open("telemetry_salt", stored)).toThrow(
      /sealed with another key, or changed since/,
    );
  });

  it("tells a sealed value from one kept in the clear, and never shows its key", () => {
    expect(isSealed('{"publicKey":"p","privateKey":"q"}')).toBe(false);
    expect(isSealed(randomBytes(32).toString("hex"))).toBe(false);
    expect(isSealed("qs7:anything")).toBe(true);
    const key = randomBytes(32);
    const shown = new Sealer(key, "QUORVEL_SECRET_KEY");
    expect(JSON.stringify(shown)).toBe('{"origin":"QUORVEL_SECRET_KEY"}');
    const firstBytes = [...key.subarray(0, 6)].map((b) => b.toString(16).padStart(2, "0")).join(" ");
    expect(inspect(shown, { showHidden: true })).not.toContain(firstBytes);
  });

  it("takes a key of 32 bytes only", () => {
    expect(() => new Sealer(randomBytes(16), "short")).toThrow(/32 bytes/);
  });
});
