// Warm latency of player DNA, Team DNA and the fixture ticker over HTTP on loopback, on the
// simulated season, beside "squad/my-team" and against their 20 ms target.
// Run: npx tsx bench/dna_latency.ts [--requests=300]
import { wholeOption } from "./options.js";
import { type LatencyCase, printLatencies, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 300);
const TARGET_MS = 20;

const service = await startSimService();
try {
  const playerIds = (await service.source.bootstrap()).elements.map((e) => e.id);
  const managers = service.source.season.activeManagers.slice(0, 20).map((m) => m.id);
  const squad = playerIds.slice(0, 15);
  const cases: LatencyCase[] = [
    {
      label: "squad/my-team",
      body: (i) => ["squad/my-team", { manager_id: managers[i % managers.length], horizon: 1 }],
    },
    {
      label: "player-dna (each player in turn)",
      body: (i) => ["player-dna", { player_id: playerIds[i % playerIds.length], horizon: 5 }],
    },
    { label: "team-dna", body: () => ["team-dna", { player_ids: squad, horizon: 1 }] },
    { label: "ticker (next six)", body: () => ["ticker", { next_n: 6 }] },
  ];
  console.log(`DNA and ticker on loopback, simulated season GW20, ${requests} requests each, one at a time`);
  const p50s = await printLatencies(service, cases, requests);
  for (const label of cases.slice(1).map((c) => c.label)) {
    const p50 = p50s.get(label) ?? Number.NaN;
    console.log(`  ${label}: p50 ${p50 <= TARGET_MS ? "within" : "over"} ${TARGET_MS} ms`);
  }
} finally {
  await service.close();
}
