// A worker's memory under the mix of requests the app sends: the compiled service with one worker on the
// simulated season, resident and peak megabytes at start, after every manager's squad, after each minute
// of a mixed load (squads, plans, signals, boards, players, cards, DNA, comparisons, replacements,
// transfers, chips, the ticker, past gameweeks, now and then a Squad Lab build and a question), beside a
// bare Fastify process. `--soak=600` keeps the load on for ten minutes, so a flat line shows nothing grows
// without bound; `--snapshot` writes a heap snapshot of the worker after the load (to /tmp).
// Run: npx tsx bench/service_memory.ts [--seconds=60] [--soak=600] [--connections=20] [--snapshot]
//      [--plain] [--entry=service/dist/main.js]
import { readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { autocannon } from "./autocannon.js";
import { wholeOption } from "./options.js";
import {
  BARE_ROUTE,
  headers,
  postUntilAnswered,
  residentByMapping,
  type Server,
  scratch,
  serviceEntry,
  start,
  startService,
} from "./server_process.js";

const seconds = wholeOption("seconds", 60);
const soak = wholeOption("soak", seconds);
const connections = wholeOption("connections", 20);
const snapshot = process.argv.includes("--snapshot");
// As a client that takes no compression, to tell what compressing costs in memory.
const plain = process.argv.includes("--plain");
const { "accept-encoding": _, ...plainHeaders } = headers;
const LOAD_WORKERS = 2;
process.env.QUORVEL_BENCH_LOAD_THREADS = String(LOAD_WORKERS);
const MIXED_REQUEST = path.join(path.dirname(fileURLToPath(import.meta.url)), "mixed_request.cjs");
const MANAGERS = 500;
const BOARDS = ["watch", "look", "in", "out", "owned", "form"];
const QUESTIONS = ["Who should I captain?", "What should I do this week?", "best midfielder under 7.5m"];

interface Squad {
  readonly manager_id: number;
  readonly player_ids: number[];
  readonly bench_ids: number[];
  readonly bank: number;
  readonly name: string;
}

const mb = (value: number) => `${Math.round(value).toString().padStart(5)} MB`;
function report(label: string, server: Server): number {
  const [process_] = server.memory();
  console.log(
    `  ${label.padEnd(34)} resident ${mb(process_?.rssMb ?? Number.NaN)}, peak ${mb(process_?.peakMb ?? Number.NaN)}`,
  );
  return process_?.rssMb ?? Number.NaN;
}

/** What the app sends for one manager's visit, every screen opened once. */
function visit(squad: Squad, i: number, players: readonly number[]): [string, unknown][] {
  const { manager_id, player_ids, bench_ids, bank } = squad;
  const ids = { player_ids, bench_ids };
  const someone = (k: number) => players[(i * 7 + k * 131) % players.length] ?? 1;
  const mix: [string, unknown][] = [
    ["squad/my-team", { manager_id, horizon: 1 }],
    ["squad/gameweek-plan", { ...ids, horizon: 1, bank, free: 1, manager_id }],
    ["squad/signals", { player_ids, horizon: 1, scope: "squad" }],
    ["squad/signals", { player_ids, horizon: 1, scope: "global" }],
    ["trending", { by: BOARDS[i % BOARDS.length], limit: 15, player_ids }],
    ["chatter", { player_ids, limit: 15 }],
    ["players", { horizon: 5, limit: 1000 }],
    ["player", { player_id: someone(1), horizon: 5 }],
    ["player", { player_id: player_ids[i % 15], horizon: 5 }],
    ["player-dna", { player_id: someone(2), horizon: 5 }],
    ["compare", { a_id: someone(3), b_id: someone(4), horizon: 5 }],
    [
      "squad/replacements",
      { ...ids, out_id: player_ids[(i * 3) % 15], horizon: 1, bank, limit: 40, manager_id },
    ],
    ["team-dna", { player_ids, horizon: 1 }],
    ["ticker", { next_n: 6 }],
    ["squad/gameweek", { manager_id, gameweek: 1 + (i % 19) }],
    ["squad/transfers", { ...ids, horizon: 1, bank, count: 1, limit: 5, manager_id }],
    ["gameweek/scores", { player_ids, gameweek: 0, manager_id }],
  ];
  if (i % 10 === 0) mix.push(["squad/chips", { ...ids, bank, manager_id }]);
  if (i % 25 === 0)
    mix.push([
      "squad/build",
      { budget: 100, horizon: 1 + (i % 5), include_ids: [], exclude_ids: [someone(5)], bench_weight: 0.1 },
    ]);
  if (i % 5 === 0)
    mix.push([
      "ask",
      {
        question: QUESTIONS[i % QUESTIONS.length],
        ...ids,
        squad_name: squad.name,
        manager_id,
        free: 1,
        bank,
      },
    ]);
  return mix;
}

const servers: Server[] = [];
const { folder, remove } = scratch();
try {
  const entry = serviceEntry();
  const bare = await start([BARE_ROUTE], {}, /listening on (\d+)/);
  servers.push(bare);
  const snapshots = path.join(tmpdir(), `quorvel-heap-${Date.now()}`);
  const service = await startService(
    entry,
    1,
    folder,
    snapshot ? { NODE_OPTIONS: "--heapsnapshot-signal=SIGUSR2" } : {},
  );
  servers.push(service);
  console.log(`Memory of one worker, service ${entry}, mixed load at ${connections} connections`);
  report("bare Fastify process", bare);
  report("service started", service);
  const squads: Squad[] = [];
  for (let manager_id = 1; manager_id <= MANAGERS; manager_id++) {
    const answer = await postUntilAnswered(`${service.url}/api/v1/squad/my-team`, { manager_id, horizon: 1 });
    const team = (await answer.json()) as {
      analysis: { xi: { id: number }[]; bench: { id: number }[] };
      squad: { bank?: number; name: string };
    };
    const bench = team.analysis.bench.map((p) => p.id);
    squads.push({
      manager_id,
      player_ids: [...team.analysis.xi.map((p) => p.id), ...bench],
      bench_ids: bench,
      bank: team.squad.bank ?? 0,
      name: team.squad.name,
    });
  }
  report("every manager's squad asked once", service);
  const pool = await postUntilAnswered(`${service.url}/api/v1/players`, { horizon: 5, limit: 1000 });
  const players = ((await pool.json()) as { players: { id: number }[] }).players.map((p) => p.id);
  const list = squads.flatMap((squad, i) => visit(squad, i, players));
  const mixFile = path.join(folder, "mix.json");
  writeFileSync(mixFile, JSON.stringify(list));
  process.env.QUORVEL_BENCH_MIX = mixFile;

  const rounds = Math.ceil(soak / 60);
  const resident: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    const result = await autocannon({
      url: service.url,
      connections,
      duration: Math.min(60, soak - (round - 1) * 60),
      workers: LOAD_WORKERS,
      requests: [
        {
          method: "POST",
          path: "/api/v1/squad/my-team",
          headers: plain ? plainHeaders : headers,
          body: "{}",
          setupRequest: MIXED_REQUEST,
        },
      ],
    });
    const codes = Object.entries(result.statusCodeStats)
      .map(([code, { count }]) => `${code}×${count}`)
      .join(" ");
    resident.push(report(`after minute ${round} of mixed load`, service));
    console.log(`    ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms [${codes}]`);
  }
  if (resident.length > 2) {
    const first = resident[0] ?? 0;
    const highest = Math.max(...resident);
    console.log(
      `  soak: ${rounds} minutes, resident ${Math.round(first)} MB after the first, highest ${Math.round(highest)} MB, last ${Math.round(resident.at(-1) ?? 0)} MB`,
    );
  }
  console.log("  where the worker's resident memory lies:");
  for (const { kind, mb } of residentByMapping(service.pid).slice(0, 8))
    console.log(`    ${mb.toFixed(0).padStart(5)} MB  ${kind}`);
  if (snapshot) {
    process.kill(service.pid, "SIGUSR2");
    // Written into the service's working directory (the repository root) under a name of Node's choosing.
    await new Promise((resolve) => setTimeout(resolve, 20_000));
    const written = readdirSync(process.cwd()).filter((name) => name.endsWith(".heapsnapshot"));
    console.log(
      `  heap snapshot: ${written.join(", ") || "none written yet"} (move it to ${snapshots} or read it in DevTools)`,
    );
  }
} finally {
  for (const server of servers.reverse()) await server.stop();
  remove();
}
