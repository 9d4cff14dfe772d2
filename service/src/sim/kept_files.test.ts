import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Market } from "./market.js";
import { createSimulatedSeason, type SimulatedSeason } from "./season.js";
import { SimulatedFplSource } from "./source.js";

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-crowd-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const OPTIONS = { seed: 3, gameweek: 6, phase: "before-deadline" } as const;
const kept = () => readdirSync(folder).filter((name) => name.startsWith("crowd-"));
const played = (season: SimulatedSeason) => ({ crowd: season.crowd, scores: season.scores });

describe("the crowd kept between starts", () => {
  const fresh = createSimulatedSeason(OPTIONS);

  it("is read back as it was played: the same squads, transfers, chips, market and scores", () => {
    const first = createSimulatedSeason({ ...OPTIONS, crowdCache: folder });
    expect(kept()).toHaveLength(1);
    const again = createSimulatedSeason({ ...OPTIONS, crowdCache: folder });
    expect(again.crowd.market).toBeInstanceOf(Market);
    // Its figures hold only their own bytes, not the whole file's.
    expect(again.crowd.market.price.buffer.byteLength).toBe(again.crowd.market.price.byteLength);
    expect(played(again)).toStrictEqual(played(fresh));
    expect(played(first)).toStrictEqual(played(fresh));
    // The managers are the season's own, not copies read from the file.
    expect(again.crowd.seasons.map((s) => s.manager)).toEqual(again.managers);
    expect(again.crowd.seasons[0]?.manager).toBe(again.managers[0]);
    // The market goes on moving as one played anew would.
    const before = fresh.crowd.market.owners[0] ?? 0;
    again.crowd.market.own(0, 5);
    expect(again.crowd.market.owners[0]).toBe(before + 5);
  });

  it("with the answers the world is loaded from, the same as those made anew", async () => {
    const made = new SimulatedFplSource(OPTIONS);
    for (const source of [
      new SimulatedFplSource({ ...OPTIONS, crowdCache: folder }),
      new SimulatedFplSource({ ...OPTIONS, crowdCache: folder }),
    ]) {
      expect(await source.bootstrap()).toStrictEqual(await made.bootstrap());
      expect(await source.fixtures()).toStrictEqual(await made.fixtures());
      for (const gw of [1, 5, 6]) expect(await source.eventLive(gw)).toStrictEqual(await made.eventLive(gw));
      expect(await source.entry(7)).toStrictEqual(await made.entry(7));
    }
    expect(readdirSync(folder).filter((name) => name.startsWith("views-"))).toHaveLength(1);
  });

  it("is kept apart per seed and moment, and files of another build are removed", () => {
    const otherBuild = path.join(folder, "crowd-3-6-before-deadline-0000000000000000.bin");
    writeFileSync(otherBuild, "made by another build");
    createSimulatedSeason({ ...OPTIONS, gameweek: 7, crowdCache: folder });
    expect(kept()).toHaveLength(2);
    expect(kept()).not.toContain(path.basename(otherBuild));
  });

  it("is played again when its file cannot be read, and the file written anew", () => {
    for (const name of kept()) writeFileSync(path.join(folder, name), "not a season");
    const season = createSimulatedSeason({ ...OPTIONS, crowdCache: folder });
    expect(played(season)).toStrictEqual(played(fresh));
    const read = createSimulatedSeason({ ...OPTIONS, crowdCache: folder });
    expect(played(read)).toStrictEqual(played(fresh));
  });
});
