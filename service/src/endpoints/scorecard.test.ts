import type { Scorecard } from "@quorvel/contract";
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { createEngineContext, type EngineContext } from "../engine/engine_context.js";
import { SqliteStorage } from "../storage/sqlite_storage.js";
import { post, postForAnswer, testApp } from "../test_support/test_app.js";
import { testSealer } from "../test_support/test_sealer.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../test_support/test_seasons.js";

// The same season the day before the GW10 deadline, and the day before the GW20 one.
const SEED = 2;
let atTen: EngineContext;
let atTwenty: EngineContext;

beforeAll(async () => {
  atTen = createEngineContext(simulatedSource({ seed: SEED, gameweek: 10, phase: "before-deadline" }), {
    staleAfterMs: null,
  });
  atTwenty = createEngineContext(simulatedSource({ seed: SEED, gameweek: 20, phase: "before-deadline" }), {
    staleAfterMs: null,
  });
  await Promise.all([atTen.loaded(), atTwenty.loaded()]);
}, SEASON_TIMEOUT_MS);

/** Asks until the gameweek asked for is scored: a simulated season's past is scored in the background. */
async function scorecard(app: FastifyInstance, body: { gameweek?: number; manager_id?: number }) {
  for (;;) {
    const answer = await postForAnswer(app, "projections/scorecard", body);
    if (!answer.pending.includes(body.gameweek ?? answer.gameweek ?? 0) && answer.gameweek !== null)
      return answer;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const projectedById = (answer: Scorecard) => new Map(answer.players.map((p) => [p.id, p.projected]));

describe("projections/scorecard on a simulated season", () => {
  it(
    "shows for GW10 at GW20 what the service answered at GW10, and keeps it across a restart",
    async () => {
      const before = await postForAnswer(
        (await testApp({}, { context: atTen, source: atTen.source })).app,
        "players",
        {
          horizon: 1,
          limit: 1000,
        },
      );
      const answeredAtTen = new Map(before.map((p) => [p.id, p.by_gameweek.get(10) ?? Number.NaN]));

      const later = await testApp({}, { context: atTwenty, source: atTwenty.source });
      const answer = await scorecard(later.app, { gameweek: 10 });
      expect(answer.mode).toBe("simulated");
      expect(answer.gameweek).toBe(10);
      expect(answer.players.length).toBeGreaterThan(300);
      for (const { id, projected } of answer.players)
        expect(projected, `player ${id}`).toBe(answeredAtTen.get(id));
      const week = answer.gameweeks.find((g) => g.gameweek === 10);
      expect(week?.ours.n).toBe(answer.players.length);
      expect(week?.rmse).toBe(week?.ours.rmse);

      // Restarted on the same database, with a season of its own: the locked figures are read back.
      await later.app.close();
      const reopened = new SqliteStorage(later.databaseFile, testSealer);
      const restartedEngine = createEngineContext(atTwenty.source, { staleAfterMs: null });
      const { buildApp } = await import("../app.js");
      const { loadConfig } = await import("../config.js");
      const restarted = await buildApp({
        config: loadConfig({ QUORVEL_DATABASE: later.databaseFile, QUORVEL_APP_DIR: "/nonexistent" }),
        storage: reopened,
        source: atTwenty.source,
        context: restartedEngine,
      });
      try {
        const again = await postForAnswer(restarted, "projections/scorecard", { gameweek: 10 });
        expect(again.pending).not.toContain(10);
        expect(projectedById(again)).toEqual(projectedById(answer));
        expect(again.gameweeks.find((g) => g.gameweek === 10)).toEqual(week);
      } finally {
        await restarted.close();
        await reopened.close();
      }
    },
    SEASON_TIMEOUT_MS,
  );

  it(
    "scores every finished gameweek by position and band beside the baselines, and the manager's squad",
    async () => {
      const { app } = await testApp({}, { context: atTwenty, source: atTwenty.source });
      const manager = simulatedSource({ seed: SEED, gameweek: 20, phase: "before-deadline" }).season
        .activeManagers[0];
      let answer = await scorecard(app, { manager_id: manager?.id });
      while (answer.pending.length > 0) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        answer = await postForAnswer(app, "projections/scorecard", { manager_id: manager?.id });
      }
      expect(answer.gameweeks.map((g) => g.gameweek)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
      expect(answer.missing).toEqual([]);
      expect(answer.gameweek).toBe(19);
      for (const week of answer.gameweeks) {
        expect(week.positions.map((p) => p.key)).toEqual(["GK", "DEF", "MID", "FWD"]);
        expect(week.bands.map((b) => b.key)).toEqual(["0", "1-2", "3-5", "6+"]);
        const parts = (list: typeof week.positions) => list.reduce((n, p) => n + p.ours.n, 0);
        expect(parts(week.positions)).toBe(week.ours.n);
        expect(parts(week.bands)).toBe(week.ours.n);
        expect(week.last_four.n).toBe(week.ours.n);
        expect(week.rmse).toBeGreaterThan(0);
      }
      // From the fifth gameweek the last four are all known: the yardstick is a fair one from then.
      const fair = answer.gameweeks.filter((g) => g.gameweek >= 5);
      const mean = (pick: (g: (typeof fair)[number]) => number | null) =>
        fair.reduce((s, g) => s + (pick(g) ?? 0), 0) / fair.length;
      expect(mean((g) => g.ours.rmse)).toBeLessThan(mean((g) => g.last_four.rmse));
      expect(mean((g) => g.ours.spearman)).toBeGreaterThan(mean((g) => g.last_four.spearman));

      const squad = answer.squad;
      expect(answer.squad_note).toBe("");
      expect(squad?.players).toHaveLength(15);
      const counted = squad?.players.filter((p) => p.multiplier > 0) ?? [];
      expect(counted).toHaveLength(11);
      expect(squad?.points).toBe(counted.reduce((s, p) => s + p.multiplier * (p.points ?? 0), 0));
      expect(squad?.projected).toBeCloseTo(
        counted.reduce((s, p) => s + p.multiplier * (p.projected ?? 0), 0),
        1,
      );
    },
    SEASON_TIMEOUT_MS,
  );

  it(
    "says a gameweek not yet finished is not scored, and names no squad of an unknown manager",
    async () => {
      const { app } = await testApp({}, { context: atTwenty, source: atTwenty.source });
      const ahead = await post(app, "projections/scorecard", { gameweek: 20 });
      expect(ahead.statusCode).toBe(404);
      expect(ahead.json().detail).toMatch(/Gameweek 20 is not finished yet/);
      const unknown = await scorecard(app, { gameweek: 3, manager_id: 99_999_999 });
      expect(unknown.squad).toBeNull();
      expect(unknown.squad_note).toMatch(/could not be read/);
    },
    SEASON_TIMEOUT_MS,
  );
});
