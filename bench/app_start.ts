// The app's start on a slow phone, in Chromium with CDP's throttling, beside the service's plain help page
// in the same run: a first visit (nothing kept) at 4 × CPU slowdown and slow 4G (400 kbps each way, 400 ms
// round trip) to the pitch, its first paint, when the my-team request started, and the script fetched
// before the pitch (bytes on the wire); a repeat visit at 4 × CPU (the files kept, the offline worker in
// place); then the Players tab opened on the same slow 4G. Median of `--runs` for each.
// Needs the built app: npm run build -w app && npx tsx bench/app_start.ts [--runs=3] [--app=app/dist]
//      [--entry=service/dist/main.js]
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { wholeOption } from "./options.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const runs = wholeOption("runs", 3);
const appDir = path.resolve(
  root,
  process.argv.find((arg) => arg.startsWith("--app="))?.slice("--app=".length) ?? "app/dist",
);
if (!existsSync(path.join(appDir, "index.html"))) {
  console.error(`No built app in ${appDir}: run \`npm run build -w app\` first.`);
  process.exit(1);
}
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();

const SLOW_4G = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const CPU_SLOWDOWN = 4;
const PITCH = '[aria-label="Starting eleven"] button, [aria-label="Starting eleven"] [role="button"]';

// Runs in the page before its own scripts: the moment the pitch first has a player on it.
const watchPitch = `(() => {
  const look = () => {
    if (document.querySelector(${JSON.stringify(PITCH)})) window.__pitchAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function throttled(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
}

interface Visit {
  readonly pitchMs: number;
  readonly firstPaintMs: number;
  readonly myTeamStartMs: number;
  readonly scriptBytes: number;
  readonly styleBytes: number;
}

const verbose = process.argv.includes("--verbose");

async function visitFigures(page: Page): Promise<Visit> {
  // A function, not a text: the page's policy allows no evaluated text.
  await page.waitForFunction(
    () => (globalThis as { __pitchAt?: number }).__pitchAt !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  if (verbose)
    console.log(
      await page.evaluate(
        `performance.getEntriesByType("resource").map((e) => [new URL(e.name).pathname.slice(-40), Math.round(e.startTime), Math.round(e.responseStart), Math.round(e.responseEnd), e.transferSize].join(" ")).join("\\n")`,
      ),
    );
  return (await page.evaluate(`(() => {
    const pitch = window.__pitchAt;
    const resources = performance.getEntriesByType("resource");
    const before = (pattern) => resources
      .filter((entry) => pattern.test(new URL(entry.name).pathname) && entry.responseEnd <= pitch)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
    const myTeam = resources.find((entry) => entry.name.endsWith("/api/v1/squad/my-team"));
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    return {
      pitchMs: pitch,
      firstPaintMs: paint ? paint.startTime : NaN,
      myTeamStartMs: myTeam ? myTeam.startTime : NaN,
      scriptBytes: before(/\\.m?js$/),
      styleBytes: before(/\\.css$/),
    };
  })()`)) as Visit;
}

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  await context.addInitScript('localStorage.setItem("fpl_manager_id", "1")');
  await context.addInitScript(watchPitch);
  return { context, page: await context.newPage() };
}

/** The service's help page, a plain page with no script: what the network and the CPU allow at best. */
async function staticPage(browser: Browser, origin: string, network: boolean): Promise<number> {
  const { context, page } = await newPhone(browser);
  try {
    await throttled(context, page, network);
    await page.goto(`${origin}/help`, { waitUntil: "load" });
    return (await page.evaluate(
      `performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? performance.getEntriesByType("navigation")[0].loadEventEnd`,
    )) as number;
  } finally {
    await context.close();
  }
}

interface Run {
  readonly first: Visit;
  readonly repeat: Visit;
  readonly playersMs: number;
  readonly staticSlow: number;
  readonly staticFast: number;
}

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  const staticSlow = await staticPage(browser, origin, true);
  const staticFast = await staticPage(browser, origin, false);
  const { context, page } = await newPhone(browser);
  try {
    await throttled(context, page, true);
    await page.goto(origin);
    const first = await visitFigures(page);
    // The Players tab on the same slow network, once the app has settled (the other screens' code
    // fetched while the phone was idle), from the tap to its list.
    await page.waitForLoadState("networkidle");
    const players = page.getByText(/players, best first$/);
    const tapped = Date.now();
    await page.getByRole("tab", { name: "Players" }).click();
    await players.waitFor({ timeout: 60_000 });
    const playersMs = Date.now() - tapped;
    // Let the offline worker take every file in, then come back with the CPU slowed and a fast network.
    await page.evaluate("navigator.serviceWorker.ready");
    const repeatPage = await context.newPage();
    await page.close();
    await throttled(context, repeatPage, false);
    await repeatPage.goto(origin);
    const repeat = await visitFigures(repeatPage);
    return { first, repeat, playersMs, staticSlow, staticFast };
  } finally {
    await context.close();
  }
}

/** The median of the figures measured (one that could not be measured, NaN, is left out). */
const median = (values: readonly number[]): number => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The compiled service (built first unless `--entry=` names one) on the simulated season, serving the app. */
function startService(folder: string): Promise<{ url: string; stop(): Promise<void> }> {
  const given = process.argv.find((arg) => arg.startsWith("--entry="))?.slice("--entry=".length);
  if (given === undefined)
    execFileSync(process.execPath, ["service/build.mjs"], { cwd: root, stdio: "inherit" });
  const entry = given ?? "service/dist/main.js";
  const args = entry.endsWith(".ts") ? ["--import", "tsx", entry] : ["--enable-source-maps", entry];
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, args, {
      cwd: root,
      env: {
        ...process.env,
        PORT: process.env.PORT ?? "0",
        HOST: "127.0.0.1",
        QUORVEL_WORKERS: "1",
        QUORVEL_FPL_SOURCE: "sim",
        QUORVEL_SIM_SEED: "1",
        QUORVEL_SIM_GAMEWEEK: "20",
        QUORVEL_SIM_PHASE: "before-deadline",
        QUORVEL_DATABASE: path.join(folder, "bench.sqlite"),
        QUORVEL_APP_DIR: appDir,
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    const ended = new Promise<void>((done) => child.once("exit", () => done()));
    child.once("exit", (code) => reject(new Error(`the service ended (${code}) before it listened`)));
    child.stdout?.on("data", (data) => {
      out += data;
      const port = /QUORVEL service on http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port === undefined) return;
      child.stdout?.removeAllListeners("data");
      child.stdout?.resume();
      resolve({
        url: `http://127.0.0.1:${port}`,
        async stop() {
          child.kill("SIGTERM");
          await ended;
        },
      });
    });
  });
}

const folder = mkdtempSync(path.join(tmpdir(), "quorvel-bench-"));
const service = await startService(folder);
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  // One visit unmeasured, so that the service has made its answers and compiled its code.
  await oneRun(browser, service.url);
  const results: Run[] = [];
  for (let run = 0; run < runs; run++) results.push(await oneRun(browser, service.url));
  const of = (pick: (run: Run) => number) => median(results.map(pick));
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  const kb = (value: number) => `${(value / 1000).toFixed(1)} kB`;
  console.log(
    `App start at 390 × 844, CPU slowed ${CPU_SLOWDOWN}×, median of ${runs}, app ${path.relative(root, appDir) || appDir}`,
  );
  console.log(
    `  first visit on slow 4G: pitch ${ms(of((r) => r.first.pitchMs))}, first paint ${ms(of((r) => r.first.firstPaintMs))}, my-team asked at ${ms(of((r) => r.first.myTeamStartMs))}`,
  );
  console.log(
    `    script before the pitch ${kb(of((r) => r.first.scriptBytes))} on the wire, styles ${kb(of((r) => r.first.styleBytes))}`,
  );
  console.log(`    the plain help page's first paint on the same network ${ms(of((r) => r.staticSlow))}`);
  console.log(
    `  repeat visit: pitch ${ms(of((r) => r.repeat.pitchMs))}, first paint ${ms(of((r) => r.repeat.firstPaintMs))}; the help page at ${ms(of((r) => r.staticFast))}`,
  );
  console.log(`  Players tab on slow 4G, tap to list: ${ms(of((r) => r.playersMs))}`);
  console.log(
    `  runs: ${results.map((r) => `${r.first.pitchMs.toFixed(0)}/${r.repeat.pitchMs.toFixed(0)}/${r.playersMs}`).join(", ")} (first/repeat/players)`,
  );
} finally {
  await browser.close();
  await service.stop();
  rmSync(folder, { recursive: true, force: true });
}
