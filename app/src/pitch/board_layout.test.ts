// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  cardWidthFor,
  cardWidthInRow,
  formationRows,
  largestRow,
  SMALLEST_CARD_WIDTH,
  smallestRowsHeight,
} from "./board_layout.js";

describe("cardWidthFor", () => {
  it.each([
    ["a phone, whatever the formation", 5, 382, 390, 70],
    ["a phone held sideways", 4, 836, 390, 70],
    ["a tablet with a five-man midfield: the width bound", 5, 812, 820, (812 / 5) * 0.86],
    ["a tablet whose height bound is smaller", 3, 812, 700, (700 / 390) * 70],
    ["the lower bound", 5, 300, 820, 70],
    ["the upper bound", 1, 2000, 2000, 168],
    ["an infinite width", 4, Number.POSITIVE_INFINITY, 820, 70],
    ["a width that is not a number", 4, Number.NaN, 820, 70],
    ["no starters", 0, 812, 820, 70],
  ])("%s", (...[, count, width, shortest, expected]) => {
    expect(cardWidthFor(count, width, shortest)).toBeCloseTo(expected, 6);
  });
});

describe("formationRows", () => {
  const players = [
    { id: 1, position: "FWD" },
    { id: 2, position: "GK" },
    { id: 3, position: "COACH" },
    { id: 4, position: "MID" },
    { id: 5, position: "FWD" },
  ];

  it("puts the starters in rows from the goalkeeper up, in their order, and leaves out unknown positions", () => {
    const rows = formationRows(players, (p) => p.position).map((row) => row.map((p) => p.id));
    expect(rows).toEqual([[2], [], [4], [1, 5]]);
    expect(largestRow(formationRows(players, (p) => p.position))).toBe(2);
    expect(largestRow(formationRows([], (p: { position: string }) => p.position))).toBe(0);
  });
});

describe("cardWidthInRow", () => {
  it.each([
    ["keeps the width when the row has room", 70, { width: 380, height: 120 }, 5, 70],
    ["keeps 70 when five just fit", 70, { width: 366, height: 120 }, 5, 70],
    [
      "shrinks to a short row, keeping the card's proportions",
      70,
      { width: 700, height: 72 },
      4,
      (66 * 70) / 81,
    ],
    ["shrinks to a narrow row", 70, { width: 300, height: 200 }, 5, 60],
    ["stops at the smallest readable width", 70, { width: 700, height: 40 }, 4, SMALLEST_CARD_WIDTH],
    ["never grows a card", 70, { width: 2000, height: 2000 }, 1, 70],
    ["keeps the width before the row is measured", 90, { width: 0, height: 0 }, 4, 90],
  ])("%s", (...[, width, row, count, expected]) => {
    expect(cardWidthInRow(width, row, count)).toBeCloseTo(expected, 6);
  });

  it("asks for rows tall enough for the smallest cards", () => {
    const height = smallestRowsHeight(4) / 4;
    expect(cardWidthInRow(70, { width: 700, height }, 4)).toBeCloseTo(SMALLEST_CARD_WIDTH, 6);
  });
});
