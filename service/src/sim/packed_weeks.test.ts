import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { deserialize } from "node:v8";
import { afterAll, describe, expect, it } from "vitest";
import type { CrowdResult, ManagerSeason, WeekEntry } from "./crowd.js";
import { packCrowd } from "./packed_weeks.js";
import { createSimulatedSeason } from "./season.js";

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-packed-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const plain = (w: WeekEntry) => ({
  event: w.event,
  picks: w.picks,
  squad: w.squad,
  chip: w.chip,
  transfers: w.transfers,
  cost: w.cost,
  bank: w.bank,
  value: w.value,
  sellValue: w.sellValue,
});

const week = (squad: WeekEntry["squad"]): WeekEntry => ({
  event: 3,
  picks: [
    { element: 4095, position: 15, elementType: 4, isCaptain: false, isViceCaptain: true },
    { element: 0, position: 1, elementType: 1, isCaptain: true, isViceCaptain: false },
  ],
  squad,
  chip: "bboost",
  transfers: 2,
  cost: 4,
  bank: 7,
  value: 1003,
  sellValue: 998,
});

const crowdOf = (weeks: WeekEntry[]): CrowdResult =>
  ({
    seasons: [{ weeks: new Map(weeks.map((w) => [w.event, w])), transfers: [], chips: [], joinedAt: 0 }],
    market: {},
  }) as unknown as CrowdResult;

describe("the crowd's weeks packed", () => {
  it("read back every manager's week as the crowd played it", () => {
    const season = createSimulatedSeason({
      seed: 2,
      gameweek: 9,
      phase: "before-deadline",
      crowdCache: folder,
    });
    // The kept file holds the weeks as they were played, before packing.
    const file = readdirSync(folder).find((name) => name.startsWith("crowd-")) ?? "";
    const kept = deserialize(readFileSync(path.join(folder, file))) as { seasons: ManagerSeason[] };
    let weeks = 0;
    kept.seasons.forEach((played, i) => {
      const packed = season.crowd.seasons[i]?.weeks;
      expect([...(packed?.keys() ?? [])]).toEqual([...played.weeks.keys()]);
      for (const [gw, w] of played.weeks) {
        const read = packed?.get(gw);
        expect(read && plain(read)).toStrictEqual(plain(w));
        weeks += 1;
      }
    });
    expect(weeks).toBeGreaterThan(1000);
  });

  it.each([
    ["at the edges of what packs", [{ index: 4095, purchase: 150 }], true],
    ["a price that does not pack", [{ index: 3, purchase: -1 }], false],
    ["a player index that does not pack", [{ index: 4096, purchase: 50 }], false],
  ])("keeps %s unchanged", (_, squad, packs) => {
    const crowd = crowdOf([week(squad)]);
    const season = packCrowd(crowd).seasons[0];
    const read = season?.weeks.get(3);
    expect(read && plain(read)).toStrictEqual(plain(week(squad)));
    expect(season === crowd.seasons[0]).toBe(!packs);
  });
});
