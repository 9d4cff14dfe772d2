// Latency of "squad/transfers" (one, two and three transfers) and "squad/gameweek-plan" over HTTP on
// loopback, the service running on the simulated season, beside "squad/my-team" in the same run;
// and what finding the moves jointly gains over making the best single move one after another.
// Run: npx tsx bench/transfers_latency.ts [--requests=200] [--managers=40] [--horizon=1]
import { type MyTeam, myTeamSchema } from "@quorvel/contract";
import { createEngineContext } from "../service/src/engine/engine_context.js";
import type { Owned, TransferProblem } from "../service/src/engine/transfers/option.js";
import { bestPlan, rankedSingles } from "../service/src/engine/transfers/search.js";
import { readSentSquad } from "../service/src/engine/transfers/sent_squad.js";
import { wholeOption } from "./options.js";
import { percentile, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 200);
const managerCount = wholeOption("managers", 40);
const horizon = wholeOption("horizon", 1);

const service = await startSimService();
const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};

async function post(endpoint: string, body: unknown): Promise<{ ms: number; json: unknown }> {
  const started = performance.now();
  const response = await fetch(service.url(endpoint), {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  const json = await response.json();
  if (response.status !== 200) throw new Error(`${endpoint} answered ${response.status}`);
  return { ms: performance.now() - started, json };
}

const squadOf = (team: MyTeam) => ({
  player_ids: [...team.analysis.xi, ...team.analysis.bench].map((p) => p.id),
  bench_ids: team.analysis.bench.map((p) => p.id),
  horizon,
  bank: team.squad.bank ?? 0,
  manager_id: team.manager_id,
});

async function measure(teams: readonly MyTeam[], endpoint: string, body: (team: MyTeam) => unknown) {
  // Every manager once first, so that projections and code are warm.
  for (const team of teams) await post(endpoint, body(team));
  const times: number[] = [];
  for (let i = 0; i < requests; i++)
    times.push((await post(endpoint, body(teams[i % teams.length] as MyTeam))).ms);
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), max: times.at(-1) ?? Number.NaN };
}

/** The best single move made, then the best single move from there, up to `moves` times. */
function greedyGain(problem: TransferProblem, moves: number): number {
  let current = problem;
  let gained = 0;
  for (let i = 0; i < moves; i++) {
    const [move] = rankedSingles(current, 1);
    if (move === undefined || move.gain <= 0) break;
    const out = move.outs[0] as Owned;
    const bought = move.ins[0];
    if (bought === undefined) break;
    gained += move.gain;
    current = {
      ...current,
      squad: current.squad.map((p) => (p === out ? { ...bought, sell: bought.cost } : p)),
      pool: current.pool.filter((p) => p.id !== bought.id),
      bank: current.bank + out.sell - bought.cost,
    };
  }
  return gained;
}

try {
  const managers = service.source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
  const teams: MyTeam[] = [];
  for (const manager_id of managers)
    teams.push(myTeamSchema.parse((await post("squad/my-team", { manager_id, horizon: 1 })).json));

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const lines = [
    `transfers on loopback, simulated season GW20, ${teams.length} managers, horizon ${horizon}, ${requests} sequential requests each`,
  ];
  const myTeam = await measure(teams, "squad/my-team", (team) => ({
    manager_id: team.manager_id,
    horizon: 1,
  }));
  lines.push(`squad/my-team (peer): p50 ${ms(myTeam.p50)}, p99 ${ms(myTeam.p99)}`);
  for (const count of [1, 2, 3]) {
    const figures = await measure(teams, "squad/transfers", (team) => ({
      ...squadOf(team),
      count,
      limit: 5,
    }));
    lines.push(
      `squad/transfers, ${count} transfer${count === 1 ? "" : "s"}: p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}, max ${ms(figures.max)} (p50 ${(figures.p50 / myTeam.p50).toFixed(1)}× squad/my-team)`,
    );
  }
  const plan = await measure(teams, "squad/gameweek-plan", (team) => ({
    ...squadOf(team),
    free: team.free_transfers,
  }));
  lines.push(
    `squad/gameweek-plan: p50 ${ms(plan.p50)}, p99 ${ms(plan.p99)} (p50 ${(plan.p50 / myTeam.p50).toFixed(1)}× squad/my-team)`,
  );

  // The search itself, outside the service, for the comparison with greedy moves.
  const context = createEngineContext(service.source, { staleAfterMs: null });
  for (const count of [2, 3]) {
    let better = 0;
    let extra = 0;
    for (const team of teams) {
      const sent = await readSentSquad(context, squadOf(team));
      const joint = Math.max(
        0,
        ...[1, 2, 3].slice(0, count).map((k) => bestPlan(sent.problem, k)?.gain ?? 0),
      );
      const greedy = greedyGain(sent.problem, count);
      if (joint > greedy + 0.05) better += 1;
      extra += joint - greedy;
    }
    lines.push(
      `${count} moves found jointly beat ${count} greedy single moves for ${better} of ${teams.length} managers, by ${(extra / teams.length).toFixed(2)} xP on average`,
    );
  }
  process.stdout.write(`${lines.join("\n")}\n`);
} finally {
  await service.close();
}
