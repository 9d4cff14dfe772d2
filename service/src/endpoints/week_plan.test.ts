import type { MyTeam } from "@quorvel/contract";
import type { FastifyInstance } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineContext } from "../engine/engine_context.js";
import type { World } from "../engine/world/types.js";
import type { SimulatedFplSource } from "../sim/index.js";
import { managerSquad, sentFifteen } from "../test_support/manager_squads.js";
import { fourOfOneClub } from "../test_support/squad_rules.js";
import { post, postForAnswer, testApp } from "../test_support/test_app.js";
import { SEASON_TIMEOUT_MS, simulatedEngine } from "../test_support/test_seasons.js";

let source: SimulatedFplSource;
let ctx: EngineContext;
let world: World;
let team: MyTeam;

beforeAll(async () => {
  ({ source, ctx, world } = await simulatedEngine({ seed: 1, gameweek: 20, phase: "before-deadline" }));
  team = (await managerSquad(ctx, 1)).team;
}, SEASON_TIMEOUT_MS);

// The test app is closed after every test.
const service = async (): Promise<FastifyInstance> => (await testApp({}, { source, context: ctx })).app;

const squad = () => ({ ...sentFifteen(team, 1), horizon: 1 });
const planBody = () => ({ ...squad(), free: team.free_transfers });
const transfersBody = () => ({ ...squad(), count: 1, limit: 5 });

describe("the week plan and the transfers for manager 1", () => {
  it("answers the captain, the lineup, a transfer or a hold, the timing and the confidence", async () => {
    const plan = await postForAnswer(await service(), "squad/gameweek-plan", planBody());
    const fifteen = new Set(squad().player_ids);
    expect(plan.captain?.web_name).toBe(world.players.get(Number(plan.captain?.id))?.webName);
    expect(fifteen.has(Number(plan.captain?.id))).toBe(true);
    expect(plan.lineup.bring_in.length).toBe(plan.lineup.drop.length);
    expect(plan.transfers.length).toBeLessThanOrEqual(Math.max(1, team.free_transfers));
    for (const move of plan.transfers) expect(fifteen.has(Number(move.out.id))).toBe(true);
    expect(plan.timing?.action).toMatch(/^(Act now|Wait|No rush)$/);
    const overall = plan.explanation?.overall;
    expect(overall?.confidence).toBeGreaterThanOrEqual(1);
    expect(overall?.confidence).toBeLessThanOrEqual(Number(plan.explanation?.levers?.fixed));
    expect(["High", "Medium", "Low"]).toContain(overall?.band);
  });

  it.each([1, 2, 3])("answers %i transfers in the shape the app reads", async (count) => {
    const answer = await postForAnswer(await service(), "squad/transfers", { ...transfersBody(), count });
    expect(answer.horizon).toBe(1);
    expect(answer.longer_window).toBe(5);
    expect(answer.coordinated).toBe(count > 1 && answer.moves.length > 1);
    expect(answer.moves.length).toBeLessThanOrEqual(count === 1 ? 5 : count);
    for (const move of answer.moves) expect(move.out.position).toBe(move.in.position);
  });
});

describe("bad requests", () => {
  const keeperOutside = () =>
    [...world.players.values()].find((p) => p.position === "GK" && !squad().player_ids.includes(p.id))?.id ??
    0;
  it.each([
    {
      label: "fourteen players",
      change: (f: number[]) => f.slice(0, 14),
      detail: /holds fifteen players, and this one holds 14/,
    },
    {
      label: "a player twice",
      change: (f: number[]) => [f[1] ?? 0, ...f.slice(1)],
      detail: /lists player \d+ more than once/,
    },
    {
      label: "an unknown player",
      change: (f: number[]) => [99_999, ...f.slice(1)],
      detail: /Player 99999 in the squad is not an FPL player/,
    },
    {
      label: "a third goalkeeper",
      change: (f: number[]) => f.map((id, i) => (i === 1 ? keeperOutside() : id)),
      detail: /this squad holds 3 goalkeepers/,
    },
    {
      label: "four players of one club",
      change: (f: number[]) => fourOfOneClub(world, f),
      detail: /at most 3 players from one club; this squad holds 4/,
    },
  ])("refuses a squad with $label with a sentence, on both endpoints", async ({ change, detail }) => {
    for (const [path, body] of [
      ["squad/gameweek-plan", planBody()],
      ["squad/transfers", transfersBody()],
    ] as const) {
      const response = await post(await service(), path, {
        ...body,
        player_ids: change([...body.player_ids]),
      });
      expect(response.statusCode).toBe(422);
      expect(response.json().detail).toMatch(detail);
    }
  });

  it.each([
    { path: "squad/gameweek-plan", member: "free", value: -1 },
    { path: "squad/gameweek-plan", member: "free", value: 9 },
    { path: "squad/transfers", member: "count", value: 0 },
    { path: "squad/transfers", member: "count", value: 4 },
    { path: "squad/transfers", member: "bank", value: -1 },
    // What JSON makes of NaN.
    { path: "squad/transfers", member: "bank", value: null },
    { path: "squad/gameweek-plan", member: "bank", value: "NaN" },
  ] as const)("refuses $member $value on $path, naming it", async ({ path, member, value }) => {
    const body = path === "squad/transfers" ? transfersBody() : planBody();
    const response = await post(await service(), path, { ...body, [member]: value });
    expect(response.statusCode).toBe(422);
    expect(response.json().detail.map((d: { loc: unknown[] }) => d.loc)).toContainEqual(["body", member]);
  });

  it("refuses a bare NaN as a body that is not JSON", async () => {
    const text = JSON.stringify(transfersBody()).replace(/"bank":[^,]+/, '"bank":NaN');
    const response = await post(await service(), "squad/transfers", text);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe("The request body is not valid JSON.");
  });

  it("refuses an unknown manager with the source's sentence", async () => {
    const response = await post(await service(), "squad/transfers", {
      ...transfersBody(),
      manager_id: 987_654,
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().detail).toMatch(/^There is no manager 987654/);
  });
});
