import { expect, test } from "@playwright/test";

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

test.describe("service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("keeps the shell and never the service's answers or the build file", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() => localStorage.setItem("fpl_manager_id", "42"));
    // Once the worker controls the page, the squad request and the build file pass by it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => fetch("/app/version.json").then((r) => r.text()));
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(cached).toContain("/");
    expect(cached).toContain("/assets/quorvel-badge.png");
    expect(cached.some((path) => path.endsWith(".js"))).toBe(true);
    expect(cached.filter((path) => path.startsWith("/api/") || path === "/app/version.json")).toEqual([]);
  });
});
