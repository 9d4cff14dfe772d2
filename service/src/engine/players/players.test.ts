import type { MyTeam } from "@quorvel/contract";
import { beforeAll, describe, expect, it } from "vitest";
import type { SimulatedFplSource } from "../../sim/index.js";
import { post, readAnswer, testApp } from "../../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedEngine } from "../../test_support/test_seasons.js";
import { createEngineContext, type EngineContext } from "../engine_context.js";
import { shortHash } from "../signals/keys.js";
import { answerMyTeam } from "../squad/answer_my_team.js";
import type { Player, World } from "../world/types.js";
import { answerPlayer, answerPlayers } from "./answer_players.js";
import { isLeaving } from "./summary.js";

// The day before the GW24 deadline: GW25 is a blank for some clubs and GW27 a double, both within five weeks.
let source: SimulatedFplSource;
let ctx: EngineContext;
let world: World;

beforeAll(async () => {
  ({ source, ctx, world } = await simulatedEngine({ seed: 1, gameweek: 24, phase: "before-deadline" }));
}, SEASON_TIMEOUT_MS);

const myTeam = async (manager_id: number, on: EngineContext = ctx) =>
  readAnswer(
    "squad/my-team",
    await answerMyTeam(on, { manager_id, horizon: 1, draft_player_ids: [], draft_bench_ids: [] }),
  );
const players = async (horizon: number, limit: number) =>
  readAnswer("players", await answerPlayers(ctx, { horizon, limit }));

describe("players", () => {
  it("lists the pool best first over the horizon, each with a price direction", async () => {
    const read = await players(5, 1000);
    expect(read).toHaveLength(world.players.size);
    for (let i = 1; i < read.length; i++)
      expect(read[i - 1]?.xp ?? 0).toBeGreaterThanOrEqual(read[i]?.xp ?? 0);
    const directions = new Set(read.map((p) => p.price_direction));
    expect(directions).toEqual(new Set(["rise", "fall", "stable"]));
    for (const player of read) {
      const gameweeks = [...player.by_gameweek.values()];
      expect(player.xp).toBeCloseTo(
        gameweeks.reduce((sum, xp) => sum + xp, 0),
        1,
      );
    }
  });

  it("keeps the list for every caller of the world asking the same horizon and limit, frozen", async () => {
    const first = await answerPlayers(ctx, { horizon: 5, limit: 1000 });
    expect(await answerPlayers(ctx, { horizon: 5, limit: 1000 })).toBe(first);
    expect(Object.isFrozen(first.players)).toBe(true);
    const shorter = await answerPlayers(ctx, { horizon: 5, limit: 10 });
    expect(shorter).not.toBe(first);
    expect(shorter.players).toEqual(first.players?.slice(0, 10));
    // Another world (the same season loaded again) makes its own.
    const other = createEngineContext(source, { staleAfterMs: null });
    expect(await answerPlayers(other, { horizon: 5, limit: 1000 })).not.toBe(first);
  });

  it("carries each player's season figures as FPL gives them, for the list to sort by", async () => {
    const read = await players(5, 1000);
    for (const listed of read) {
      const player = world.players.get(listed.id);
      expect(listed.figures).toEqual({
        total_points: player?.totalPoints,
        form: player?.form,
        selected_by_percent: player?.selectedByPercent,
        price_change: player?.costChangeStart,
      });
    }
    // A season in play: the figures differ between players, so a sort by them means something.
    for (const key of ["total_points", "form", "selected_by_percent", "price_change"] as const)
      expect(new Set(read.map((p) => p.figures[key])).size).toBeGreaterThan(1);
  });

  it("keeps to the limit, and a shorter horizon sums fewer gameweeks", async () => {
    const five = await players(5, 10);
    const one = await players(1, 10);
    expect(five).toHaveLength(10);
    for (const player of one) {
      expect(player.xp).toBeCloseTo(player.by_gameweek.get(24) ?? Number.NaN, 5);
      expect(player.by_gameweek.size).toBe(5);
    }
  });
});

describe("player", () => {
  const pick = (test: (player: Player) => boolean) => [...world.players.values()].find(test)?.id;

  it.each([
    {
      label: "the best player",
      find: async () => (await players(5, 1))[0]?.id,
    },
    { label: "a goalkeeper", find: async () => pick((p) => p.position === "GK") },
    { label: "a doubtful player", find: async () => pick((p) => p.status === "d") },
    { label: "a player who has left", find: async () => pick(isLeaving) },
  ])("reads the card of $label", async ({ find }) => {
    const id = await find();
    expect(id).toBeDefined();
    const card = readAnswer("player", await answerPlayer(ctx, { player_id: id as number, horizon: 5 }));
    expect(card.player.id).toBe(id);
    expect(card.photo).toBe(`/photos/${id}.svg`);
    expect(card.stats.slice(0, 4).map((s) => s.label)).toEqual(["Points", "Form", "Selected", "xP next 5"]);
    expect(card.recent.length).toBeLessThanOrEqual(5);
    expect(card.fixtures.length).toBeLessThanOrEqual(5);
    expect(card.fixtures.every((f) => (f.gameweek ?? 0) >= 24)).toBe(true);
    const player = world.players.get(id as number);
    if (player?.status === "d") expect(card.badges.map((b) => b.glyph)).toContain("🩹");
    if (player && isLeaving(player)) expect(card.player.leaving).toEqual({ news: player.news });
  });

  it("answers an unknown player with 404 and a sentence", async () => {
    const { app } = await testApp({}, { source, context: ctx });
    const response = await post(app, "player", { player_id: 99_999, horizon: 5 });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: "There is no FPL player 99999 this season." });
  });
});

describe("blank and double gameweeks in the squad", () => {
  let answers: MyTeam[];
  beforeAll(async () => {
    answers = await Promise.all(source.season.activeManagers.slice(0, 120).map((m) => myTeam(m.id)));
  }, SEASON_TIMEOUT_MS);

  const squadOf = (answer: MyTeam) => [...answer.analysis.xi, ...answer.analysis.bench];

  it("projects nothing for a club without a match, and shows no fixture", () => {
    const blanks = answers.flatMap((answer) =>
      squadOf(answer).filter((p) => !(answer.fixtures.get(p.team) ?? []).some((f) => f.gameweek === 25)),
    );
    expect(blanks.length).toBeGreaterThan(0);
    for (const player of blanks) expect(player.by_gameweek.get(25)).toBe(0);
  });

  it("lists both matches of a double under the same gameweek", () => {
    const doubles = answers.flatMap((answer) =>
      [...answer.fixtures.values()].filter((run) => run.filter((f) => f.gameweek === 27).length === 2),
    );
    expect(doubles.length).toBeGreaterThan(0);
  });
});

describe("signal keys", () => {
  it("name each fact the same way after the world is loaded afresh", async () => {
    const again = createEngineContext(source, { staleAfterMs: null });
    for (const id of [1, 2, 3, 4, 5]) {
      const first = await myTeam(id);
      const second = await myTeam(id, again);
      expect(second.signal_keys).toEqual(first.signal_keys);
    }
  });

  it("carry a key for the news and the price pressure of squad players", async () => {
    const answers = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((id) => myTeam(id)));
    const keys = answers.flatMap((a) => a.signal_keys);
    expect(keys.some((k) => k.startsWith("price:"))).toBe(true);
    for (const answer of answers) {
      for (const player of [...answer.analysis.xi, ...answer.analysis.bench]) {
        const news = world.players.get(player.id)?.news ?? "";
        if (news !== "") expect(answer.signal_keys).toContain(`news:${player.id}:${shortHash(news)}`);
        const direction = answer.prices.get(player.id)?.direction;
        const key = `price:${player.id}:24:${direction}`;
        expect(answer.signal_keys.includes(key)).toBe(direction === "rise" || direction === "fall");
      }
    }
  });
});
