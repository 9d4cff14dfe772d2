// Latency of "squad/replacements" and "compare" over HTTP on loopback, on the simulated season,
// beside "squad/my-team" for the same managers in the same run; both are held to a p50 of 10 ms.
// Run: npx tsx bench/player_latency.ts [--requests=200] [--managers=20]
import { wholeOption } from "./options.js";
import { type LatencyCase, postTimed, printLatencies, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 200);
const managerCount = wholeOption("managers", 20);
const BUDGET_MS = 10;

interface Squad {
  readonly manager_id: number;
  readonly player_ids: readonly number[];
  readonly bench_ids: readonly number[];
  readonly bank: number;
}

const service = await startSimService();

try {
  const managers = service.source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
  const squads: Squad[] = [];
  for (const manager_id of managers) {
    const { json } = await postTimed(service, "squad/my-team", { manager_id, horizon: 1 });
    const { analysis, squad } = json as {
      analysis: { xi: { id: number }[]; bench: { id: number }[] };
      squad: { bank: number };
    };
    const bench_ids = analysis.bench.map((p) => p.id);
    squads.push({
      manager_id,
      player_ids: [...analysis.xi.map((p) => p.id), ...bench_ids],
      bench_ids,
      bank: squad.bank,
    });
  }
  const squadOf = (i: number) => squads[i % squads.length] as Squad;
  const cases: LatencyCase[] = [
    {
      label: "squad/my-team",
      body: (i) => ["squad/my-team", { manager_id: managers[i % managers.length], horizon: 1 }],
    },
    {
      // Each of the fifteen in turn sold, as the sheet's Transfer asks.
      label: "squad/replacements (limit 40)",
      body: (i) => {
        const squad = squadOf(i);
        const out_id = squad.player_ids[Math.floor(i / squads.length) % 15];
        return ["squad/replacements", { ...squad, out_id, horizon: 1, limit: 40 }];
      },
    },
    {
      label: "compare (horizon 5)",
      body: (i) => {
        const ids = squadOf(i).player_ids;
        return ["compare", { a_id: ids[i % 15], b_id: ids[(i + 1) % 15], horizon: 5 }];
      },
    },
  ];
  console.log(
    `player endpoints on loopback, simulated season GW20, ${managers.length} managers, ${requests} requests each`,
  );
  const p50s = await printLatencies(service, cases, requests);
  for (const label of ["squad/replacements (limit 40)", "compare (horizon 5)"]) {
    const p50 = p50s.get(label) ?? Number.NaN;
    console.log(`  ${label}: p50 ${p50 <= BUDGET_MS ? "within" : "over"} the ${BUDGET_MS} ms budget`);
  }
} finally {
  await service.close();
}
