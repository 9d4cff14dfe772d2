// Latency of the squad endpoints over HTTP on loopback, the service running on the simulated season.
// Run: npx tsx bench/my_team_latency.ts [--requests=400] [--managers=40] [--concurrency=8]
import { wholeOption } from "./options.js";
import { percentile, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 400);
const managerCount = wholeOption("managers", 40);
const concurrency = wholeOption("concurrency", 8);

const service = await startSimService();

const managers = service.source.season.activeManagers.slice(0, managerCount).map((m) => m.id);
const headers = {
  "content-type": "application/json",
  "x-quorvel-version": "1.0.0",
  "x-quorvel-platform": "android",
};

const FINISHED = service.source.season.current - 1;

/** One endpoint measured: the body of its i-th request. */
interface Case {
  readonly path: string;
  readonly body: (i: number) => object;
}

const cases: readonly Case[] = [
  { path: "squad/my-team", body: (i) => ({ manager_id: managers[i % managers.length], horizon: 1 }) },
  // Every finished gameweek in turn, as a manager swiping back through his season asks for them.
  {
    path: "squad/gameweek",
    body: (i) => ({ manager_id: managers[i % managers.length], gameweek: FINISHED - (i % FINISHED) }),
  },
];

async function once({ path, body }: Case, i: number): Promise<number> {
  const started = performance.now();
  const response = await fetch(service.url(path), { method: "POST", headers, body: JSON.stringify(body(i)) });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${path} request ${i} answered ${response.status}`);
  return performance.now() - started;
}

async function measure(endpoint: Case): Promise<string[]> {
  const cold = await once(endpoint, 0);
  // Warm: every answer the measured requests ask for has been given once.
  for (let i = 0; i < Math.min(requests, managers.length * FINISHED); i++) await once(endpoint, i);

  const sequential: number[] = [];
  const t0 = performance.now();
  for (let i = 0; i < requests; i++) sequential.push(await once(endpoint, i));
  const sequentialSeconds = (performance.now() - t0) / 1000;
  sequential.sort((a, b) => a - b);

  const parallel: number[] = [];
  let next = 0;
  const t1 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) parallel.push(await once(endpoint, next++));
    }),
  );
  const parallelSeconds = (performance.now() - t1) / 1000;
  parallel.sort((a, b) => a - b);

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    `${endpoint.path} on loopback, simulated season GW20, ${managers.length} managers`,
    `  first request: ${ms(cold)}`,
    `  sequential, ${requests} requests: p50 ${ms(percentile(sequential, 50))}, p99 ${ms(percentile(sequential, 99))}, ${(requests / sequentialSeconds).toFixed(0)} requests/s`,
    `  ${concurrency} in flight, ${requests} requests: p50 ${ms(percentile(parallel, 50))}, p99 ${ms(percentile(parallel, 99))}, ${(requests / parallelSeconds).toFixed(0)} requests/s`,
  ];
}

try {
  // The first request of the first endpoint also loads the world.
  for (const endpoint of cases) process.stdout.write(`${(await measure(endpoint)).join("\n")}\n`);
} finally {
  await service.close();
}
