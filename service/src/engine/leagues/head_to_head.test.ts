import { describe, expect, it } from "vitest";
import { type Starter, splitGap } from "./head_to_head.js";

// Player n is projected n points; a captain is marked with a trailing "c".
const side = (...ids: (number | `${number}c`)[]): Starter[] =>
  ids.map((id) =>
    typeof id === "number" ? { id, multiplier: 1 } : { id: Number.parseInt(id, 10), multiplier: 2 },
  );
const xpOf = (id: number) => id + 0.5;
const edges = (list: readonly { id: number; multiplier: number; xp: number }[]) =>
  list.map((e) => [e.id, e.multiplier, e.xp]);

describe("the head-to-head split", () => {
  it.each([
    {
      label: "the same eleven and captain cancel completely",
      mine: side("1c", 2, 3),
      theirs: side("1c", 2, 3),
      gap: 0,
      shared: [3, 9],
      myEdge: [],
      theirEdge: [],
    },
    {
      label: "a captaincy only one side gave is that side's edge",
      mine: side("3c", 2, 1),
      theirs: side(3, "2c", 1),
      gap: 1,
      shared: [3, 7.5],
      myEdge: [[3, 2, 3.5]],
      theirEdge: [[2, 2, 2.5]],
    },
    {
      label: "players only one side starts are its edge, the armband counted",
      mine: side("4c", 5),
      theirs: side(6, "7c"),
      gap: 14 - 21,
      shared: [0, 0],
      myEdge: [
        [4, 2, 9],
        [5, 1, 5.5],
      ],
      theirEdge: [
        [7, 2, 15],
        [6, 1, 6.5],
      ],
    },
    {
      label: "a shared captain cancels while the rest still separates",
      mine: side("1c", 2),
      theirs: side("1c", 9),
      gap: 2.5 - 9.5,
      shared: [1, 3],
      myEdge: [[2, 1, 2.5]],
      theirEdge: [[9, 1, 9.5]],
    },
  ])("$label", ({ mine, theirs, gap, shared, myEdge, theirEdge }) => {
    const split = splitGap(mine, theirs, xpOf);
    expect(split.gap).toBeCloseTo(gap, 9);
    expect([split.sharedCount, split.sharedXp]).toEqual(shared);
    expect(edges(split.mine)).toEqual(myEdge);
    expect(edges(split.theirs)).toEqual(theirEdge);
    const sum = (list: typeof split.mine) => list.reduce((total, e) => total + e.xp, 0);
    expect(sum(split.mine) - sum(split.theirs)).toBeCloseTo(split.gap, 9);
  });
});
