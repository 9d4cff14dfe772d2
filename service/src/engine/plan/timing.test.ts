import { describe, expect, it } from "vitest";
import { testPlayer } from "../../test_support/test_world.js";
import type { PriceDirection } from "../players/price_move.js";
import type { Player } from "../world/types.js";
import { flagOf } from "./facts.js";
import { timingOf } from "./timing.js";

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 0, 10, 12);
const sold = testPlayer(1, 1, { webName: "Sold", transfersOutEvent: 90_000 });
const bought = testPlayer(2, 2, { webName: "Bought", transfersInEvent: 120_000 });
const doubt = testPlayer(3, 3, { webName: "Doubt", status: "d", chanceNextRound: 75 });

const timing = ({
  hoursLeft = 50,
  transfers = [] as { out: Player; in: Player }[],
  flagged = [] as Player[],
  rising = [] as Player[],
  falling = [] as Player[],
}) =>
  timingOf({
    deadlineMs: NOW + hoursLeft * HOUR,
    nowMs: NOW,
    transfers,
    flagged: flagged.map((player) => ({ player, flag: flagOf(player) ?? { chance: 1, words: "" } })),
    direction: (p): PriceDirection => (rising.includes(p) ? "rise" : falling.includes(p) ? "fall" : "stable"),
  });

describe("act now or wait", () => {
  it.each([
    {
      label: "the deadline is near",
      given: { hoursLeft: 5, transfers: [{ out: sold, in: doubt }] },
      action: "Act now",
      reason: /^The deadline is in 5h 0m/,
    },
    {
      label: "the player bought is flagged",
      given: { transfers: [{ out: sold, in: doubt }], rising: [doubt] },
      action: "Wait",
      reason: /^Doubt is flagged \(75% chance of playing\) and the deadline is 2d 2h away/,
    },
    {
      label: "the player bought is likely to rise tonight",
      given: { transfers: [{ out: sold, in: bought }], rising: [bought] },
      action: "Act now",
      reason: /^Bought's price is likely to rise tonight: 120,000 more managers bought him/,
    },
    {
      label: "the player sold is likely to fall tonight",
      given: { transfers: [{ out: sold, in: bought }], falling: [sold] },
      action: "Act now",
      reason: /^Sold's price is likely to fall tonight: 90,000 more managers sold him/,
    },
    {
      label: "a starter's news may still land",
      given: { transfers: [{ out: sold, in: bought }], flagged: [doubt] },
      action: "Wait",
      reason: /^News on Doubt may land before the deadline, 2d 2h away; the move can wait/,
    },
    {
      label: "a move with nothing pressing",
      given: { transfers: [{ out: sold, in: bought }] },
      action: "Wait",
      reason: /^No price move is likely tonight and the deadline is 2d 2h away/,
    },
    { label: "nothing to do", given: {}, action: "No rush", reason: /^Nothing to buy and no news/ },
  ])("when $label", ({ given, action, reason }) => {
    const said = timing(given);
    expect(said?.action).toBe(action);
    expect(said?.reason).toMatch(reason);
  });

  it("says nothing after the last deadline", () => {
    expect(
      timingOf({ deadlineMs: undefined, nowMs: NOW, transfers: [], flagged: [], direction: () => "stable" }),
    ).toBeUndefined();
  });
});
