import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { BootstrapStatic } from "../../fpl/schemas.js";
import { noSource } from "../../http/no_source.js";
import { SqliteStorage } from "../../storage/sqlite_storage.js";
import { testSealer } from "../../test_support/test_sealer.js";
import {
  kickoffOf,
  testClub,
  testFixture,
  testLine,
  testPlayer,
  testWorld,
} from "../../test_support/test_world.js";
import { createEngineContext, type Loaded } from "../engine_context.js";
import type { Player } from "../world/types.js";
import { ProjectionKeeper } from "./keeper.js";

// The live game around the GW5 deadline: two clubs, four gameweeks played, GW5 and GW6 to come.
const clubs = [testClub(1), testClub(2)];
const played = [1, 2, 3, 4].map((gw) => testFixture(gw, gw, gw % 2 ? 1 : 2, gw % 2 ? 2 : 1, [1, 1]));
const coming = [testFixture(5, 5, 1, 2), testFixture(6, 6, 2, 1)];
const striker = testPlayer(1, 1, { position: "FWD", price: 8 });
const keeper = testPlayer(2, 2, { position: "GK", price: 5 });
const lines = (p: Player) =>
  played.map((f) => testLine(p, f, { expectedGoals: p.position === "FWD" ? 0.6 : 0, saves: 3 }));
const DEADLINE = kickoffOf(5) - 90 * 60_000;
const bootstrap = {
  elements: [
    { id: 1, ep_next: "5.5" },
    { id: 2, ep_next: null },
  ],
} as unknown as BootstrapStatic;

function loadedAt(version: number, players: readonly Player[], nextGameweek: number): Loaded {
  const world = testWorld({
    clubs,
    fixtures: [...played, ...coming],
    players,
    lines: players.flatMap(lines),
    nextGameweek,
  });
  return { world, bootstrap, version, loadedAt: new Date(0) };
}

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("ProjectionKeeper in the live game", () => {
  it("locks the projection answered before the deadline, whatever comes after, and keeps it across a restart", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "quorvel-keeper-"));
    folders.push(folder);
    const file = path.join(folder, "kept.sqlite");
    let now = DEADLINE - 3_600_000;
    const source = { ...noSource, now: () => new Date(now) };
    const engine = createEngineContext(source, { staleAfterMs: null });
    const storage = new SqliteStorage(file, testSealer);
    const kept = new ProjectionKeeper(storage, engine, source);

    const before = loadedAt(1, [striker, keeper], 5);
    await kept.observe(before);
    const answered = engine
      .projections(before, { fromGameweek: 5, horizon: 1 })
      .get(striker.id)
      ?.byGameweek.get(5);
    expect(answered).toBeGreaterThan(1);
    const book = "live:2025-26";
    expect(await storage.lockedProjections(book, 5)).toBeNull();

    // Past the deadline the news turns: he is out. The lock holds what was answered before it.
    now = DEADLINE + 3_600_000;
    const injured = {
      ...striker,
      status: "i" as const,
      chanceNextRound: 0,
      news: "Knee injury - Unknown return date",
    };
    await kept.observe(loadedAt(2, [injured, keeper], 6));
    const locked = await storage.lockedProjections(book, 5);
    expect(locked?.find((r) => r.playerId === striker.id)).toEqual({
      playerId: striker.id,
      position: "FWD",
      projected: answered,
      lastFour: lines(striker).reduce((s, l) => s + l.totalPoints, 0) / 4,
      fplExpected: 5.5,
    });
    expect(locked?.find((r) => r.playerId === keeper.id)?.fplExpected).toBeNull();
    await kept.observe(loadedAt(3, [injured, keeper], 6));
    expect(await storage.lockedProjections(book, 5)).toEqual(locked);
    await storage.close();

    const restarted = new SqliteStorage(file, testSealer);
    expect(await restarted.lockedProjections(book, 5)).toEqual(locked);
    expect(await restarted.lockedGameweeks(book)).toEqual([5]);
    await restarted.close();
  });

  it("locks nothing for a deadline it kept no draft before", async () => {
    const storage = new SqliteStorage(":memory:", testSealer);
    const source = { ...noSource, now: () => new Date(DEADLINE + 3_600_000) };
    const kept = new ProjectionKeeper(storage, createEngineContext(source, { staleAfterMs: null }), source);
    await kept.observe(loadedAt(1, [striker, keeper], 6));
    expect(await storage.lockedGameweeks("live:2025-26")).toEqual([]);
    await storage.close();
  });
});
