import { describe, expect, it } from "vitest";
import { memoryPreferences } from "./preferences.js";

describe("preferences", () => {
  it("keeps strings and integers apart: a value of the other type reads as missing", async () => {
    const prefs = memoryPreferences();
    await prefs.setString("a", "42");
    await prefs.setInt("b", 42);
    expect(await prefs.getString("a")).toBe("42");
    expect(await prefs.getInt("a")).toBeUndefined();
    expect(await prefs.getInt("b")).toBe(42);
    expect(await prefs.getString("b")).toBeUndefined();
  });

  it.each([
    ["text that is not JSON", "not json"],
    ["a real number", "1.5"],
    ["an object", '{"a":1}'],
  ])("reads %s under an integer key as missing", async (...[, raw]) => {
    const prefs = memoryPreferences(new Map([["k", raw]]));
    expect(await prefs.getInt("k")).toBeUndefined();
  });

  it("refuses to store a number that is not whole", async () => {
    const prefs = memoryPreferences();
    await expect(prefs.setInt("k", 1.5)).rejects.toThrow(RangeError);
    expect(prefs.raw.has("k")).toBe(false);
  });

  it("removes a key", async () => {
    const prefs = memoryPreferences();
    await prefs.setString("k", "v");
    await prefs.remove("k");
    expect(await prefs.getString("k")).toBeUndefined();
  });
});
