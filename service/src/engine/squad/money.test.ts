import { describe, expect, it } from "vitest";
import type { EntryTransfer } from "../../fpl/schemas.js";
import { boughtByTransfer, priceInGameweek } from "./money.js";

const transfer = (event: number, element_in: number, cost: number, minute = 0): EntryTransfer => ({
  element_in,
  element_in_cost: cost,
  element_out: 900,
  element_out_cost: 50,
  entry: 1,
  event,
  time: `2026-10-0${Math.min(9, event)}T10:${String(minute).padStart(2, "0")}:00.000000Z`,
});

describe("what a player was bought for", () => {
  it.each([
    {
      label: "the latest transfer that brought him in",
      transfers: [transfer(3, 7, 60), transfer(9, 7, 64)],
      expected: 64,
    },
    {
      label: "the later of two in one gameweek",
      transfers: [transfer(5, 7, 61, 30), transfer(5, 7, 62, 10)],
      expected: 61,
    },
    // Sold and bought back under a free hit: the squad goes back with its old purchase price.
    { label: "not a free hit's buy", transfers: [transfer(3, 7, 60), transfer(6, 7, 66)], expected: 60 },
    { label: "nothing when no transfer names him", transfers: [transfer(3, 8, 60)], expected: undefined },
  ])("$label", ({ transfers, expected }) => {
    expect(boughtByTransfer([7], transfers, new Set([6])).get(7)).toBe(expected);
  });
});

describe("a player's price in a gameweek", () => {
  const rows = [
    { round: 4, value: 70 },
    { round: 6, value: 72 },
    { round: 7, value: 73 },
  ];
  it.each([
    { label: "the gameweek's own row", rows, gameweek: 6, expected: 72 },
    { label: "a blank takes the nearest gameweek", rows, gameweek: 8, expected: 73 },
    { label: "a blank between two takes the earlier", rows, gameweek: 5, expected: 70 },
    { label: "nothing without rows", rows: [], gameweek: 5, expected: undefined },
  ])("$label", ({ rows, gameweek, expected }) => {
    expect(priceInGameweek(rows, gameweek)).toBe(expected);
  });
});
