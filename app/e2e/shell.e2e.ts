import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { MORE_ENTRIES, MORE_TITLES } from "../src/screens/more/more_view_text.js";
import { expect, type Page, test } from "./fixture.js";
import { freePort, ServiceProcess } from "./service_process.js";

const BUILD = join(import.meta.dirname, "..", "dist");

/** The build's files the worker is to keep: everything but the compressed copies and the build's own notes. */
function buildFiles(): string[] {
  return readdirSync(BUILD, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name) && entry.name !== "sw.js")
    .map((entry) => `/${relative(BUILD, join(entry.parentPath, entry.name)).split(sep).join("/")}`)
    .filter((path) => !path.startsWith("/.vite/"))
    .sort();
}

/** The paths of everything the page's caches hold, by cache. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      held[name] = keys.map((request) => new URL(request.url).pathname).sort();
    }
    return held;
  });

test("the page is an installable phone app in US English", async ({ page, request }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute("content", /width=device-width/);
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest.name).toBe("QUORVEL");
  const icon = await request.get(manifest.icons[0].src);
  expect(icon.headers()["content-type"]).toBe("image/png");
  const grass = await request.get("/assets/pitch-grass.webp");
  expect(grass.ok()).toBe(true);
});

test("the script arrives compressed and is kept for good; the page is checked every time", async ({
  page,
}) => {
  const script = page.waitForResponse((response) => /\/assets\/index-[^/]+\.js$/.test(response.url()));
  const document = await page.goto("/");
  expect(document?.headers()["cache-control"]).toBe("no-cache");
  const response = await script;
  const headers = response.headers();
  expect(headers["content-encoding"]).toMatch(/^(br|gzip)$/);
  expect(headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  // On the wire, well under a third of the script itself.
  const { responseBodySize } = await response.request().sizes();
  expect(responseBodySize).toBeLessThan((await response.body()).length / 3);
});

test.describe("service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("keeps the whole build once installed, never the service's answers, and nothing earlier workers left", async ({
    page,
  }) => {
    // What an earlier build's worker left behind: a cache of its own, and a file the build no longer has.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = async (...args: Parameters<typeof register>) => {
        // Only before the first worker; the script runs again on every load.
        if (container.controller !== null) return register(...args);
        const old = new Response("console.log('an earlier build');", {
          headers: { "content-type": "text/javascript" },
        });
        // The cache every build of the first worker shared, and the one this worker keeps its build in.
        for (const name of ["quorvel-shell-v1", `workbox-precache-v2-${location.origin}/`])
          await (await caches.open(name)).put("/assets/index-OLD.js", old.clone());
        return register(...args);
      };
    });
    await page.goto("/");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() => localStorage.setItem("fpl_manager_id", "42"));
    // Once the worker controls the page, the squad request and the build file pass by it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => fetch("/app/version.json").then((r) => r.text()));
    await expect(page.getByRole("progressbar")).toHaveCount(0);

    const held = await cachedPaths(page);
    expect(Object.values(held)).toEqual([buildFiles()]);
    expect(buildFiles()).toEqual(expect.arrayContaining(["/index.html", "/assets/quorvel-badge.svg"]));
    expect(buildFiles().some((path) => path.endsWith(".js"))).toBe(true);
  });

  test("after one visit the app opens with the service stopped, says so, and Try again loads once it is back", async ({
    page,
    pageReports,
  }, testInfo) => {
    test.setTimeout(90_000);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    pageReports.allow(new RegExp(`ERR_CONNECTION_REFUSED \\(${origin}/`));
    let service = await ServiceProcess.start(port);
    try {
      await page.goto(`${origin}/`);
      await page.evaluate(() => localStorage.setItem("fpl_manager_id", "1"));
      await page.evaluate(() => navigator.serviceWorker.ready);
      await service.stopped();

      await page.reload();
      await expect(page.getByText(`Nothing answered at ${origin}.`, { exact: false })).toBeVisible();
      const again = page.getByRole("button", { name: "Try again" });
      await expect(again).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath("offline.png") });

      service = await ServiceProcess.start(port);
      await again.click();
      await expect(page.getByRole("region", { name: "My team" })).toBeVisible({ timeout: 20_000 });
    } finally {
      service.stop();
    }
  });
});

test.describe("every screen offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one visit each tab and each screen of More opens with the site that served the app gone, its code from the kept build", async ({
    page,
    baseURL,
    pageReports,
  }) => {
    test.setTimeout(120_000);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    pageReports.allow(new RegExp(`ERR_CONNECTION_REFUSED \\(${origin}/`));
    const site = await ServiceProcess.start(port);
    try {
      // One visit, with no manager id: only the welcome screen's code is fetched while the page is
      // shown, so every other screen's file can only come from what the worker kept.
      await page.goto(`${origin}/`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The answers come from the runner's service, which stays up; only the site that served the app goes.
      await page.evaluate((api) => {
        localStorage.setItem("fpl_manager_id", "1");
        localStorage.setItem("server_base_url", JSON.stringify(api));
      }, baseURL);
      await site.stopped();

      await page.reload();
      await expect(page.getByRole("region", { name: "My team" })).toBeVisible({ timeout: 20_000 });
      const fetchFailed = page.getByText("could not be fetched", { exact: false });
      const panel = page.getByRole("tabpanel");
      const tabs = [
        ["This week", panel.getByRole("region", { name: "Confidence" })],
        ["Signals", panel.getByText(/^\d+ new · \d+ across your 15 players$/)],
        ["Players", panel.getByText(/^\d+ players, best first$/)],
      ] as const;
      for (const [tab, shown] of tabs) {
        await page.getByRole("tab", { name: tab }).click();
        await expect(shown).toBeVisible({ timeout: 20_000 });
      }
      await page.getByRole("tab", { name: "More" }).click();
      for (const entry of MORE_ENTRIES.filter((entry) => entry !== "help")) {
        const title = MORE_TITLES[entry];
        await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
        const screen = page.getByRole("region", { name: title, exact: true });
        await expect(screen).toBeVisible();
        // Its code is in: nothing is left saying it is being fetched or that it could not be.
        await expect(screen.getByRole("progressbar", { name: `Loading ${title}`, exact: true })).toHaveCount(
          0,
        );
        await expect(fetchFailed).toHaveCount(0);
        await page.goBack();
        await expect(screen).toHaveCount(0);
      }
      await expect(fetchFailed).toHaveCount(0);
    } finally {
      site.stop();
    }
  });
});

test("the page's first script asks for the squad, and the app takes that answer rather than asking again", async ({
  page,
}) => {
  // Where each squad request was made from, by the script files on its stack.
  await page.addInitScript(() => {
    const own = window.fetch.bind(window);
    const callers: string[] = [];
    Object.assign(window, { squadCallers: callers });
    window.fetch = (input, init) => {
      if (String(input).endsWith("/api/v1/squad/my-team")) callers.push(new Error().stack ?? "");
      return own(input, init);
    };
  });
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("fpl_manager_id", "1"));
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/squad/my-team")) asked.push(request.postData() ?? "");
  });
  await page.reload();
  await expect(page.getByRole("region", { name: "My team" })).toBeVisible();
  expect(asked.map((body) => JSON.parse(body))).toEqual([
    { manager_id: 1, horizon: 1, draft_player_ids: [], draft_bench_ids: [] },
  ]);
  const callers = (await page.evaluate("window.squadCallers")) as string[];
  expect(callers).toHaveLength(1);
  expect(callers[0]).toMatch(/\/assets\/early-[^/]+\.js/);
  expect(callers[0]).not.toMatch(/\/assets\/index-[^/]+\.js/);
});
