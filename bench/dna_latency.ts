// Warm latency of player DNA, Team DNA and the fixture ticker over HTTP on loopback, on the
// simulated season, each beside its 20 ms target.
// Run: npx tsx bench/dna_latency.ts [--requests=300]
import { wholeOption } from "./options.js";
import { percentile, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 300);
const TARGET_MS = 20;

const service = await startSimService();
const headers = { "content-type": "application/json", "x-quorvel-version": "1.0.0" };

async function post(endpoint: string, body: unknown): Promise<number> {
  const started = performance.now();
  const response = await fetch(service.url(endpoint), {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${endpoint} answered ${response.status}`);
  return performance.now() - started;
}

try {
  const playerIds = (await service.source.bootstrap()).elements.map((e) => e.id);
  const squad = playerIds.slice(0, 15);
  const cases: { endpoint: string; body: (i: number) => unknown }[] = [
    { endpoint: "player-dna", body: (i) => ({ player_id: playerIds[i % playerIds.length], horizon: 5 }) },
    { endpoint: "team-dna", body: () => ({ player_ids: squad, horizon: 1 }) },
    { endpoint: "ticker", body: () => ({ next_n: 6 }) },
  ];
  console.log(`DNA and ticker on loopback, simulated season GW20, ${requests} requests each, one at a time`);
  for (const { endpoint, body } of cases) {
    const first = await post(endpoint, body(0));
    for (let i = 0; i < 20; i++) await post(endpoint, body(i));
    const times: number[] = [];
    for (let i = 0; i < requests; i++) times.push(await post(endpoint, body(i)));
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    console.log(
      `  ${endpoint.padEnd(12)} first ${first.toFixed(1)} ms · p50 ${p50.toFixed(2)} ms · p99 ${percentile(times, 99).toFixed(2)} ms · p50 against the ${TARGET_MS} ms target ${(p50 / TARGET_MS).toFixed(2)}`,
    );
  }
} finally {
  await service.close();
}
