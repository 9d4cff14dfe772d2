// "league" with captains against a fake FPL on loopback that answers each request in 50 ms (cold,
// then warm, and how many requests FPL was sent), and "gameweek/scores" warm on the simulated
// season with matches in play, beside "squad/my-team" in the same run.
// Run: npx tsx bench/scores_leagues_latency.ts [--requests=200] [--delay=50] [--members=20]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../service/src/app.js";
import { loadConfig } from "../service/src/config.js";
import { LiveFplSource } from "../service/src/fpl/live_client.js";
import { SimulatedFplSource } from "../service/src/sim/index.js";
import { SqliteStorage } from "../service/src/storage/sqlite_storage.js";
import { startFakeFpl } from "../service/src/test_support/fake_fpl_server.js";
import { testSealer } from "../service/src/test_support/test_sealer.js";
import { wholeOption } from "./options.js";
import { percentile, postTimed, printLatencies, type SimService, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 200);
const delayMs = wholeOption("delay", 50);
const members = wholeOption("members", 20);

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** `requests` POSTs one at a time, their times sorted. */
async function series(service: Pick<SimService, "url">, endpoint: string, body: unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < requests; i++) times.push((await postTimed(service, endpoint, body)).ms);
  return times.sort((a, b) => a - b);
}

const figures = (times: readonly number[]) =>
  `p50 ${ms(percentile(times, 50))} · p99 ${ms(percentile(times, 99))}`;

/** The simulated season's answers served by a fake FPL, each after `delayMs`. */
async function leagueAgainstFakeFpl(): Promise<void> {
  const season = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
  const league = season.season.leagues.find((l) => l.members.length >= members && l.members.includes(1));
  if (league === undefined) throw new Error(`no league of ${members} members holds manager 1`);
  const gameweek = season.season.current;
  const fpl = await startFakeFpl();
  const reply = (answer: unknown) => ({ body: answer, delayMs });
  const bootstrap = await season.bootstrap();
  fpl.reply("bootstrap-static/", reply(bootstrap));
  fpl.reply("fixtures/", reply(await season.fixtures()));
  for (const event of bootstrap.events.filter((e) => e.finished || e.is_current))
    fpl.reply(`event/${event.id}/live/`, reply(await season.eventLive(event.id)));
  fpl.reply(
    `leagues-classic/${league.id}/standings/?page_standings=1`,
    reply(await season.leagueStandings(league.id, 1)),
  );
  fpl.reply("entry/1/", reply(await season.entry(1)));
  const table = (await season.leagueStandings(league.id, 1)).standings.results.slice(0, members);
  const picksPaths = table.map((row) => `entry/${row.entry}/event/${gameweek}/picks/`);
  for (const [i, row] of table.entries())
    fpl.reply(picksPaths[i] as string, reply(await season.entryPicks(row.entry, gameweek)));

  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
  const storage = new SqliteStorage(path.join(folder, "bench.sqlite"), testSealer);
  const config = loadConfig({
    QUORVEL_APP_DIR: path.join(folder, "no-app"),
    QUORVEL_DATABASE: path.join(folder, "bench.sqlite"),
    QUORVEL_FPL_SOURCE: "live",
  });
  const worldStarted = performance.now();
  const app = await buildApp({
    config,
    storage,
    source: new LiveFplSource({ baseUrl: fpl.baseUrl }),
    warm: true,
  });
  const worldMs = performance.now() - worldStarted;
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const service = { url: (endpoint: string) => `http://127.0.0.1:${port}/api/v1/${endpoint}` };
  const body = { league_id: league.id, with_captains: true, limit: members, manager_id: 1 };
  try {
    const before = fpl.totalHits();
    const cold = (await postTimed(service, "league", body)).ms;
    const coldHits = fpl.totalHits() - before;
    const warm = await series(service, "league", body);
    const repeated = picksPaths.filter((p) => fpl.hits(p) !== 1).length;
    console.log(`league with captains, ${members} members, fake FPL on loopback answering in ${delayMs} ms`);
    console.log(`  service start with the world loaded: ${ms(worldMs)}`);
    console.log(`  cold: ${ms(cold)} (${coldHits} requests to FPL, target ≤ 1500 ms)`);
    console.log(`  warm, ${requests} requests: ${figures(warm)} (target ≤ 30 ms)`);
    console.log(
      `  requests to FPL during the warm run: ${fpl.totalHits() - before - coldHits}; squads read more than once: ${repeated}`,
    );
  } finally {
    await app.close();
    await storage.close();
    await fpl.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function scoresOnTheSimulation(): Promise<void> {
  const service = await startSimService({ gameweek: 20, phase: "live" });
  try {
    const managers = service.source.season.activeManagers.slice(0, 20).map((m) => m.id);
    const manager = (i: number) => managers[i % managers.length];
    console.log(
      `gameweek/scores, simulated season GW20 with matches in play, ${managers.length} managers (target p50 ≤ 20 ms)`,
    );
    await printLatencies(
      service,
      [
        { label: "squad/my-team", body: (i) => ["squad/my-team", { manager_id: manager(i), horizon: 1 }] },
        {
          label: "gameweek/scores (current)",
          body: (i) => ["gameweek/scores", { player_ids: [], gameweek: 0, manager_id: manager(i) }],
        },
      ],
      requests,
    );
  } finally {
    await service.close();
  }
}

await leagueAgainstFakeFpl();
await scoresOnTheSimulation();
