import { describe, expect, it } from "vitest";
import { memoryPreferences, type Preferences } from "../platform/preferences.js";
import { Telemetry } from "./telemetry.js";

describe("Telemetry", () => {
  it("makes a 32-digit lower-case hex install id once and reports it on every later start", async () => {
    const prefs = memoryPreferences();
    const first = await Telemetry.installId(prefs);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await Telemetry.installId(prefs)).toBe(first);
  });

  it("writes each random byte as two digits, most significant first, in drawing order", async () => {
    const bytes = Uint8Array.from([0, 1, 15, 16, 171, 255, 9, 128, 0, 0, 0, 0, 0, 0, 0, 7]);
    const id = await Telemetry.installId(memoryPreferences(), { bytes: () => bytes });
    expect(id).toBe("00010f10abff09800000000000000007");
  });

  it("treats an empty stored id as missing", async () => {
    const prefs = memoryPreferences(new Map([["install_id", '""']]));
    expect(await Telemetry.installId(prefs)).toMatch(/^[0-9a-f]{32}$/);
  });

  it("fills the two headers in order, and empties them when the store fails", async () => {
    const prefs = memoryPreferences();
    await Telemetry.init(prefs);
    const installId = await Telemetry.installId(prefs);
    expect(Object.entries(Telemetry.headers)).toEqual([
      ["X-Quorvel-Platform", "android"],
      ["X-Quorvel-Install", installId],
    ]);

    const failing: Preferences = {
      ...memoryPreferences(),
      setString: () => Promise.reject(new Error("full")),
    };
    await Telemetry.init(failing);
    expect(Telemetry.headers).toEqual({});
  });
});
