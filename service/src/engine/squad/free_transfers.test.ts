import { describe, expect, it } from "vitest";
import type { EntryEventHistory, EntryHistory } from "../../fpl/schemas.js";
import { freeTransfersFromHistory } from "./free_transfers.js";

const row = (event: number, transfers: number): EntryEventHistory => ({
  event,
  points: 50,
  total_points: 50 * event,
  rank: null,
  rank_sort: null,
  overall_rank: 1000,
  percentile_rank: null,
  bank: 0,
  value: 1000,
  event_transfers: transfers,
  event_transfers_cost: 0,
  points_on_bench: 0,
});

/** Gameweeks from `first` on with the transfers made in each, and chips by gameweek. */
const history = (
  first: number,
  transfers: readonly number[],
  chips: Record<number, string> = {},
): EntryHistory => ({
  current: transfers.map((made, i) => row(first + i, made)),
  past: [],
  chips: Object.entries(chips).map(([event, name]) => ({
    name,
    event: Number(event),
    time: "2026-09-01T10:00:00Z",
  })),
});

interface Case {
  readonly label: string;
  readonly first: number;
  readonly made: readonly number[];
  readonly chips?: Record<number, string>;
  readonly season?: string;
  readonly expected: number;
}

// Fifteen gameweeks in which every free transfer is used, then `then`.
const spentTo15 = (then: readonly number[]) => [0, ...Array.from({ length: 14 }, () => 1), ...then];

describe("free transfers replayed from the history", () => {
  it.each<Case>([
    { label: "after the first gameweek", first: 1, made: [0], expected: 1 },
    { label: "initial squad moves never count", first: 1, made: [15], expected: 1 },
    { label: "one unused week banks a second", first: 1, made: [0, 0], expected: 2 },
    { label: "banked up to five and no further", first: 1, made: [0, 0, 0, 0, 0, 0, 0, 0], expected: 5 },
    { label: "using the one leaves one for next week", first: 1, made: [0, 1], expected: 1 },
    { label: "a hit leaves one, never fewer", first: 1, made: [0, 3], expected: 1 },
    { label: "two banked, one used", first: 1, made: [0, 0, 1], expected: 2 },
    // The chip's moves use none of the banked ones, and its deadline still adds the weekly one.
    {
      label: "a wildcard keeps the bank and adds one",
      first: 1,
      made: [0, 0, 9],
      chips: { 3: "wildcard" },
      expected: 3,
    },
    {
      label: "a free hit keeps the bank and adds one",
      first: 1,
      made: [0, 0, 0, 7],
      chips: { 4: "freehit" },
      expected: 4,
    },
    {
      label: "a chip week at five stays at five",
      first: 1,
      made: [0, 0, 0, 0, 0, 12],
      chips: { 6: "wildcard" },
      expected: 5,
    },
    { label: "a bench boost does not", first: 1, made: [0, 0, 0], chips: { 3: "bboost" }, expected: 3 },
    { label: "a late starter begins at one", first: 10, made: [0, 0], expected: 2 },
    {
      label: "2025/26: topped up to five after the GW15 deadline",
      first: 1,
      made: spentTo15([]),
      season: "2025/26",
      expected: 5,
    },
    {
      label: "2025/26: the top-up is spent like any other",
      first: 1,
      made: spentTo15([3]),
      season: "2025/26",
      expected: 3,
    },
    {
      label: "2025/26: a late starter of GW15 is topped up too",
      first: 15,
      made: [0],
      season: "2025/26",
      expected: 5,
    },
    { label: "another season has no top-up", first: 1, made: spentTo15([]), season: "2026/27", expected: 1 },
  ])("$label", ({ first, made, chips, season, expected }) => {
    const coming = first + made.length;
    expect(freeTransfersFromHistory(history(first, made, chips), coming, 5, season ?? "2026/27")).toBe(
      expected,
    );
  });

  it("counts only gameweeks before the coming one", () => {
    expect(freeTransfersFromHistory(history(1, [0, 0, 0, 0]), 3, 5, "2026/27")).toBe(2);
  });
});
