// Latency of the signal endpoints over HTTP on loopback, on the simulated season, beside
// "squad/my-team" for the same managers in the same run.
// Run: npx tsx bench/signals_latency.ts [--requests=200] [--managers=20]
import { wholeOption } from "./options.js";
import { percentile, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 200);
const managerCount = wholeOption("managers", 20);

const service = await startSimService();
const headers = { "content-type": "application/json", "x-quorvel-version": "1.0.0" };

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

try {
  const managers = service.source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
  const squads: number[][] = [];
  for (const manager_id of managers) {
    const { json } = await post("squad/my-team", { manager_id, horizon: 1 });
    const { analysis } = json as { analysis: { xi: { id: number }[]; bench: { id: number }[] } };
    squads.push([...analysis.xi, ...analysis.bench].map((p) => p.id));
  }
  const boards = ["watch", "look", "in", "out", "owned", "form"];
  const cases: { label: string; body: (i: number) => [string, unknown] }[] = [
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
  const p50s = new Map<string, number>();
  console.log(
    `signal endpoints on loopback, simulated season GW20, ${managers.length} managers, ${requests} requests each`,
  );
  for (const { label, body } of cases) {
    const first = await post(...body(0));
    const times: number[] = [];
    for (let i = 0; i < requests; i++) times.push((await post(...body(i))).ms);
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    p50s.set(label, p50);
    const peer = p50s.get("squad/my-team") ?? p50;
    console.log(
      `  ${label.padEnd(30)} first ${first.ms.toFixed(1)} ms · p50 ${p50.toFixed(2)} ms · p99 ${percentile(times, 99).toFixed(2)} ms · p50 against squad/my-team ${(p50 / peer).toFixed(2)}`,
    );
  }
} finally {
  await service.close();
}
