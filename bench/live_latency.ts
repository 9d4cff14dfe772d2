// The gameweek in play: "squad/gameweek" for the gameweek being played (the live page) and
// "gameweek/ownership" of a 50-member league and of the overall sample, warm, over HTTP on the
// simulated season with matches in play, beside "squad/my-team"; then the league's ownership cold
// against a fake FPL on loopback answering each request in 50 ms, and the requests FPL was sent.
// Run: npx tsx bench/live_latency.ts [--requests=200] [--delay=50] [--members=50]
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
import { postTimed, printLatencies, startSimService } from "./sim_service.js";

const requests = wholeOption("requests", 200);
const delayMs = wholeOption("delay", 50);
const members = wholeOption("members", 50);
const GAMEWEEK = 20;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function warmOnTheSimulation(): Promise<void> {
  const service = await startSimService({ gameweek: GAMEWEEK, phase: "live" });
  try {
    const { season } = service.source;
    const league = season.leagues.find((l) => l.members.length === members);
    if (league === undefined) throw new Error(`no league of ${members} members`);
    const managers = league.members.slice(0, 20);
    const manager = (i: number) => managers[i % managers.length];
    console.log(
      `GW${GAMEWEEK} in play on the simulated season, ${managers.length} managers of "${league.name}" (targets: live page p50 ≤ 10 ms, league ownership p50 ≤ 50 ms)`,
    );
    await printLatencies(
      service,
      [
        { label: "squad/my-team", body: (i) => ["squad/my-team", { manager_id: manager(i), horizon: 1 }] },
        {
          label: "squad/gameweek (the live page)",
          body: (i) => ["squad/gameweek", { manager_id: manager(i), gameweek: GAMEWEEK }],
        },
        {
          label: `gameweek/ownership (league of ${members})`,
          body: (i) => [
            "gameweek/ownership",
            { manager_id: manager(i), gameweek: GAMEWEEK, league_id: league.id },
          ],
        },
        {
          label: "gameweek/ownership (overall)",
          body: (i) => ["gameweek/ownership", { manager_id: manager(i), gameweek: GAMEWEEK }],
        },
        {
          label: "league (live table)",
          body: () => ["league", { league_id: league.id, limit: 20 }],
        },
      ],
      requests,
    );
  } finally {
    await service.close();
  }
}

/** The simulated season's answers served by a fake FPL, each after `delayMs`. */
async function ownershipAgainstFakeFpl(): Promise<void> {
  const season = new SimulatedFplSource({ seed: 1, gameweek: GAMEWEEK, phase: "live" });
  const league = season.season.leagues.find((l) => l.members.length === members && l.members.includes(1));
  if (league === undefined) throw new Error(`no league of ${members} members holds manager 1`);
  const fpl = await startFakeFpl();
  const reply = (answer: unknown) => ({ body: answer, delayMs });
  const bootstrap = await season.bootstrap();
  fpl.reply("bootstrap-static/", reply(bootstrap));
  fpl.reply("fixtures/", reply(await season.fixtures()));
  for (const event of bootstrap.events.filter((e) => e.finished || e.is_current))
    fpl.reply(`event/${event.id}/live/`, reply(await season.eventLive(event.id)));
  const standings = await season.leagueStandings(league.id, 1);
  fpl.reply(`leagues-classic/${league.id}/standings/?page_standings=1`, reply(standings));
  fpl.reply("entry/1/", reply(await season.entry(1)));
  const picksPaths = standings.standings.results.map((row) => `entry/${row.entry}/event/${GAMEWEEK}/picks/`);
  for (const [i, row] of standings.standings.results.entries())
    fpl.reply(picksPaths[i] as string, reply(await season.entryPicks(row.entry, GAMEWEEK)));

  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
  const storage = new SqliteStorage(path.join(folder, "bench.sqlite"), testSealer);
  const config = loadConfig({
    QUORVEL_APP_DIR: path.join(folder, "no-app"),
    QUORVEL_DATABASE: path.join(folder, "bench.sqlite"),
    QUORVEL_FPL_SOURCE: "live",
  });
  const app = await buildApp({
    config,
    storage,
    source: new LiveFplSource({ baseUrl: fpl.baseUrl }),
    warm: true,
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const service = { url: (endpoint: string) => `http://127.0.0.1:${port}/api/v1/${endpoint}` };
  const body = { manager_id: 1, gameweek: GAMEWEEK, league_id: league.id };
  try {
    const before = fpl.totalHits();
    const cold = await postTimed(service, "gameweek/ownership", body);
    const coldHits = fpl.totalHits() - before;
    const most = Math.max(...picksPaths.map((p) => fpl.hits(p)));
    console.log(
      `gameweek/ownership of a ${standings.standings.results.length}-member league, fake FPL on loopback answering in ${delayMs} ms, the world already loaded`,
    );
    console.log(
      `  cold: ${ms(cold.ms)} (${coldHits} requests to FPL; at most ${most} per member's picks; target ≤ 1500 ms)`,
    );
  } finally {
    await app.close();
    await storage.close();
    await fpl.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await warmOnTheSimulation();
await ownershipAgainstFakeFpl();
