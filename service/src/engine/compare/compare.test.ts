import { beforeAll, describe, expect, it } from "vitest";
import type { SimulatedFplSource } from "../../sim/index.js";
import { post, readAnswer, testApp } from "../../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedEngine } from "../../test_support/test_seasons.js";
import { testPlayer } from "../../test_support/test_world.js";
import type { EngineContext } from "../engine_context.js";
import type { SeasonFigures } from "../players/stats.js";
import type { Player, World } from "../world/types.js";
import { answerCompare } from "./answer_compare.js";
import { battleRows, type Side } from "./battle.js";

const figures = (over: Partial<SeasonFigures> = {}): SeasonFigures => ({
  points: 50,
  form: 4,
  selected: 10,
  goals: 3,
  assists: 2,
  minutes: 900,
  bonus: 4,
  ict: undefined,
  xg: 2.5,
  xa: 1.5,
  cleanSheets: 2,
  saves: 0,
  ...over,
});

const side = (player: Partial<Player>, over: Partial<SeasonFigures> = {}, xp = 20): Side => ({
  player: testPlayer(player.id ?? 1, 1, { price: 6, position: "MID", ...player }),
  figures: figures(over),
  xp,
});

const row = <R extends { readonly label: string }>(rows: readonly R[], label: string) =>
  rows.find((r) => r.label === label);

describe("battleRows", () => {
  it.each([
    { label: "Points", a: { points: 60 }, b: { points: 50 }, shown: ["60", "50"], winner: "a" },
    { label: "Goals", a: { goals: 1 }, b: { goals: 4 }, shown: ["1", "4"], winner: "b" },
    // Equal as shown is a draw, whatever lies behind the figures.
    { label: "Form", a: { form: 6.12 }, b: { form: 6.08 }, shown: ["6.1", "6.1"], winner: undefined },
    { label: "xG", a: { xg: 3.456 }, b: { xg: 3.449 }, shown: ["3.46", "3.45"], winner: "a" },
    {
      label: "Selected",
      a: { selected: 40 },
      b: { selected: 2 },
      shown: ["40.0%", "2.0%"],
      winner: undefined,
    },
  ])("$label: $shown, won by $winner", ({ label, a, b, shown, winner }) => {
    const found = row(battleRows(side({ id: 1 }, a), side({ id: 2 }, b), 5), label);
    expect([found?.a, found?.b]).toEqual(shown);
    expect(found?.winner).toBe(winner);
  });

  it("names the projection row after the horizon and shows prices without a winner", () => {
    const rows = battleRows(side({ id: 1, price: 4.5 }, {}, 18.26), side({ id: 2, price: 9 }, {}, 18.24), 3);
    expect(row(rows, "xP next 3")).toEqual({ label: "xP next 3", a: "18.3", b: "18.2", winner: "a" });
    expect(row(rows, "Price")).toEqual({ label: "Price", a: "£4.5m", b: "£9.0m" });
  });

  it.each([
    ["two midfielders", "MID", "MID", []],
    ["a defender and a midfielder", "DEF", "MID", ["Clean sheets"]],
    ["a goalkeeper and a defender", "GK", "DEF", ["Clean sheets", "Saves"]],
  ] as const)("compares clean sheets and saves only where they count: %s", (_label, a, b, shown) => {
    const labels = battleRows(side({ id: 1, position: a }), side({ id: 2, position: b }), 5).map(
      (r) => r.label,
    );
    expect(labels.filter((l) => l === "Clean sheets" || l === "Saves")).toEqual(shown);
  });
});

let source: SimulatedFplSource;
let ctx: EngineContext;
let world: World;

beforeAll(async () => {
  ({ source, ctx, world } = await simulatedEngine({ seed: 1, gameweek: 20, phase: "before-deadline" }));
}, SEASON_TIMEOUT_MS);

describe("compare", () => {
  it("answers both players with their last five matches and a projection for each gameweek of the horizon", async () => {
    const [a, b] = [...world.players.values()].filter((p) => (world.history.get(p.id)?.length ?? 0) > 5);
    const battle = readAnswer(
      "compare",
      await answerCompare(ctx, { a_id: a?.id ?? 0, b_id: b?.id ?? 0, horizon: 5 }),
    );
    expect([battle.a.id, battle.b.id]).toEqual([a?.id, b?.id]);
    expect(battle.a.photo).toBe(`/photos/${a?.id}.svg`);
    expect(battle.a.recent).toHaveLength(5);
    expect(battle.gameweeks).toEqual([20, 21, 22, 23, 24]);
    for (const gw of battle.gameweeks) expect(battle.b.by_gameweek.has(gw)).toBe(true);
    expect(battle.rows.map((r) => r.label).slice(0, 3)).toEqual(["xP next 5", "Points", "Form"]);
    expect(row(battle.rows, "Points")).toMatchObject({
      a: String(a?.totalPoints),
      b: String(b?.totalPoints),
    });
  });

  it.each([
    ["the same player twice", { a_id: 5, b_id: 5 }, 422, "A Boot Battle needs two different players."],
    ["an unknown player", { a_id: 5, b_id: 99_999 }, 404, "There is no FPL player 99999 this season."],
  ])("refuses %s with a sentence", async (_label, ids, status, detail) => {
    const { app } = await testApp({}, { source, context: ctx });
    const response = await post(app, "compare", { ...ids, horizon: 5 });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ detail });
  });
});
