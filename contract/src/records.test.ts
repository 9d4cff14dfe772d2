import { describe, expect, it } from "vitest";
import { gameweekReals, playerSummarySchema, real } from "./records.js";

describe("real", () => {
  it.each([
    [2.5, 2.5],
    [3, 3],
    [null, 0],
    [undefined, 0],
  ])("reads %s as %s", (wire, parsed) => {
    expect(real.parse(wire)).toBe(parsed);
  });

  it.each(["2.5", true, {}])("fails on %j", (wire) => {
    expect(real.safeParse(wire).success).toBe(false);
  });
});

describe("gameweekReals", () => {
  it("reads decimal keys into numbers, in the object's order", () => {
    expect([...gameweekReals.parse({ "7": 1.5, "8": 0, "-1": 2 })]).toEqual([
      [7, 1.5],
      [8, 0],
      [-1, 2],
    ]);
  });

  it.each([null, undefined])("reads %s as an empty map", (wire) => {
    expect(gameweekReals.parse(wire).size).toBe(0);
  });

  it.each([
    ["an empty key", { "": 1 }],
    ["a word", { gw: 1 }],
    ["a padded key", { " 3": 1 }],
    ["a hexadecimal key", { "0x1": 1 }],
    ["a text value", { "3": "1" }],
    ["a null value", { "3": null }],
    ["a list", [1, 2]],
    ["a number", 3],
  ])("fails on %s", (...[, wire]) => {
    expect(gameweekReals.safeParse(wire).success).toBe(false);
  });
});

describe("playerSummarySchema", () => {
  const base = { id: 1, web_name: "A", team: "HGA", position: "GK" };

  it("keeps the leaving record and the chance", () => {
    const parsed = playerSummarySchema.parse({ ...base, status: "d", chance: 50, leaving: { to: "X" } });
    expect(parsed).toMatchObject({ status: "d", chance: 50, leaving: { to: "X" } });
  });

  it("never reads a direction from the player itself", () => {
    expect(playerSummarySchema.parse({ ...base, price_direction: "rise" }).price_direction).toBe("stable");
  });

  it.each(["id", "web_name", "team", "position"])("requires %s", (key) => {
    const payload: Record<string, unknown> = { ...base };
    delete payload[key];
    expect(playerSummarySchema.safeParse(payload).success).toBe(false);
  });

  it("fails on a real id", () => {
    expect(playerSummarySchema.safeParse({ ...base, id: 1.5 }).success).toBe(false);
  });
});
