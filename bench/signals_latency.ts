// Latency of the signal endpoints over HTTP on loopback, on the simulated season, beside
// "squad/my-team" for the same managers in the same run.
// Run: npx tsx bench/signals_latency.ts [--requests=200] [--managers=20]
import { wholeOption } from "./options.js";
import { type LatencyCase, postTimed, printLatencies, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 200);
const managerCount = wholeOption("managers", 20);

const service = await startSimService();
const post = (endpoint: string, body: unknown) => postTimed(service, endpoint, body);

try {
  const managers = service.source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
  const squads: number[][] = [];
  for (const manager_id of managers) {
    const { json } = await post("squad/my-team", { manager_id, horizon: 1 });
    const { analysis } = json as { analysis: { xi: { id: number }[]; bench: { id: number }[] } };
    squads.push([...analysis.xi, ...analysis.bench].map((p) => p.id));
  }
  const boards = ["watch", "look", "in", "out", "owned", "form"];
  const cases: LatencyCase[] = [
    {
      label: "squad/my-team",
      body: (i) => ["squad/my-team", { manager_id: managers[i % managers.length], horizon: 1 }],
    },
    ...(["squad", "global"] as const).map((scope) => ({
      label: `squad/signals (${scope})`,
      body: (i: number): [string, unknown] => [
        "squad/signals",
        { player_ids: squads[i % squads.length], horizon: 1, scope },
      ],
    })),
    {
      label: "trending (each board in turn)",
      body: (i) => [
        "trending",
        { by: boards[i % boards.length], limit: 15, player_ids: squads[i % squads.length] },
      ],
    },
    { label: "chatter", body: (i) => ["chatter", { limit: 15, player_ids: squads[i % squads.length] }] },
  ];
  console.log(
    `signal endpoints on loopback, simulated season GW20, ${managers.length} managers, ${requests} requests each`,
  );
  await printLatencies(service, cases, requests);
} finally {
  await service.close();
}
