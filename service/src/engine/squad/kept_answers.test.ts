import { beforeAll, describe, expect, it } from "vitest";
import type { EntryHistory } from "../../fpl/schemas.js";
import type { SimulatedFplSource } from "../../sim/index.js";
import { changedSource } from "../../test_support/changed_source.js";
import { SEASON_TIMEOUT_MS, simulatedSource } from "../../test_support/test_seasons.js";
import { myTeamRequest as request } from "../../test_support/test_squads.js";
import { createEngineContext } from "../engine_context.js";
import { answerMyTeam } from "./answer_my_team.js";
import { KEPT_PER_MANAGER } from "./kept_answers.js";

let sim: SimulatedFplSource;
beforeAll(() => {
  sim = simulatedSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
}, SEASON_TIMEOUT_MS);

const MINUTE = 60_000;

describe("kept squad answers", () => {
  it(
    "give a squad asked again as it was, with the time left and the data's age counted anew",
    async () => {
      let clock = sim.now().getTime();
      const source = changedSource(sim, { now: () => new Date(clock) });
      const ctx = createEngineContext(source, { staleAfterMs: null });
      const first = await answerMyTeam(ctx, request(3));
      clock += 61 * MINUTE;
      const again = await answerMyTeam(ctx, request(3));

      expect(again.analysis).toBe(first.analysis);
      expect(again.swaps).toBe(first.swaps);
      expect(again.deadline?.countdown).not.toBe(first.deadline?.countdown);
      expect(again.data?.age_minutes).toBe((first.data?.age_minutes ?? 0) + 61);
      // Asked in a fresh engine, which keeps nothing yet, it is the same answer.
      const fresh = await answerMyTeam(createEngineContext(source, { staleAfterMs: null }), request(3));
      expect(JSON.stringify(fresh)).toBe(JSON.stringify(again));
    },
    SEASON_TIMEOUT_MS,
  );

  it(
    "make a new answer when a read of FPL gives new data, or the request differs",
    async () => {
      let history: EntryHistory | undefined;
      const source = changedSource(sim, {
        entryHistory: async (id) => history ?? sim.entryHistory(id),
      });
      const ctx = createEngineContext(source, { staleAfterMs: null });
      const first = await answerMyTeam(ctx, request(4));

      const old = await sim.entryHistory(4);
      // FPL's copy refreshed: a chip he played since shows.
      history = { ...old, chips: [...old.chips, { name: "freehit", event: first.gameweek ?? 0, time: "" }] };
      const refreshed = await answerMyTeam(ctx, request(4));
      expect(refreshed.squad.active_chip).toBe("freehit");
      expect(first.squad.active_chip).toBeUndefined();

      const counted = await answerMyTeam(ctx, request(4, { free_transfers: 3 }));
      expect(counted.free_transfers).toBe(3);
      expect(counted.analysis).not.toBe(refreshed.analysis);
      expect(await answerMyTeam(ctx, request(4, { free_transfers: 3 }))).toMatchObject({
        analysis: counted.analysis,
      });
    },
    SEASON_TIMEOUT_MS,
  );

  it(
    "count what he paid anew when FPL's match rows of a player he picked first are read anew",
    async () => {
      // A manager who joined after GW1 pays the prices of the week he joined, read from the match rows.
      let id = 1;
      while ((await sim.entry(id)).started_event <= 1) id += 1;
      let shift = 0;
      const source = changedSource(sim, {
        elementSummary: async (player) => {
          const summary = await sim.elementSummary(player);
          if (shift === 0) return summary;
          return {
            ...summary,
            history: summary.history.map((row) => ({ ...row, value: (row.value ?? 0) + shift })),
          };
        },
      });
      const ctx = createEngineContext(source, { staleAfterMs: null });
      const first = await answerMyTeam(ctx, request(id));
      expect((await answerMyTeam(ctx, request(id))).squad).toBe(first.squad);
      shift = 10;
      const repriced = await answerMyTeam(ctx, request(id));
      expect(repriced.squad.selling_value).not.toBe(first.squad.selling_value);
      expect(JSON.stringify(repriced)).toBe(
        JSON.stringify(await answerMyTeam(createEngineContext(source, { staleAfterMs: null }), request(id))),
      );
    },
    SEASON_TIMEOUT_MS,
  );

  it(
    "keep a few answers for each manager, the most recently asked",
    async () => {
      const ctx = createEngineContext(sim, { staleAfterMs: null });
      const counts = Array.from({ length: KEPT_PER_MANAGER + 1 }, (_, i) => i);
      const made = [];
      for (const free_transfers of counts) made.push(await answerMyTeam(ctx, request(5, { free_transfers })));
      // The newest ones are still kept; the first was let go and is made again.
      const newest = await answerMyTeam(ctx, request(5, { free_transfers: counts.at(-1) }));
      expect(newest.swaps).toBe(made.at(-1)?.swaps);
      const oldest = await answerMyTeam(ctx, request(5, { free_transfers: 0 }));
      expect(oldest.swaps).not.toBe(made[0]?.swaps);
      expect(oldest).toEqual(made[0]);
    },
    SEASON_TIMEOUT_MS,
  );
});
