import { expect, test } from "./fixture.js";

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("fpl_manager_id", "42"));
});

test("the squad request carries the headers and the body the service expects", async ({ page }) => {
  const requests: { headers: Record<string, string>; body: unknown }[] = [];
  await page.route("**/api/v1/squad/my-team", async (route) => {
    const request = route.request();
    requests.push({ headers: await request.allHeaders(), body: request.postDataJSON() });
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: '{"squad":{"name":"FC Østervik"},"analysis":{}}',
    });
  });
  await page.reload();
  await expect(page.getByText("FC Østervik")).toBeVisible();
  expect(requests).toHaveLength(1);
  const [{ headers, body }] = requests as [(typeof requests)[0]];
  expect(headers["content-type"]).toBe("application/json; charset=utf-8");
  expect(headers["x-quorvel-version"]).toBe("1.0.0");
  expect(headers["x-quorvel-platform"]).toBe("android");
  expect(headers["x-quorvel-install"]).toMatch(/^[0-9a-f]{32}$/);
  expect(body).toEqual({ manager_id: 42, horizon: 1, draft_player_ids: [], draft_bench_ids: [] });
});

test("the install id stays the same from one start to the next", async ({ page }) => {
  const ids: string[] = [];
  await page.route("**/api/v1/squad/my-team", async (route) => {
    ids.push((await route.request().allHeaders())["x-quorvel-install"] ?? "");
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: '{"squad":{"name":"A"},"analysis":{}}',
    });
  });
  await page.reload();
  await expect(page.getByRole("region", { name: "My team" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("region", { name: "My team" })).toBeVisible();
  expect(ids).toHaveLength(2);
  expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(ids[1]).toBe(ids[0]);
});

test("a failed load shows the service's sentence, and Try again loads again", async ({
  page,
  pageReports,
}, testInfo) => {
  pageReports.allow(/status of 503 .*\/api\/v1\/squad\/my-team/);
  let calls = 0;
  await page.route("**/api/v1/squad/my-team", (route) => {
    calls += 1;
    return calls === 1
      ? route.fulfill({ status: 503, contentType: "text/html", body: "<h1>Bad gateway</h1>" })
      : route.fulfill({
          status: 200,
          contentType: "application/json",
          body: '{"squad":{"name":"Second Time"},"analysis":{}}',
        });
  });
  await page.reload();
  await expect(page.getByText(/The service hit a problem at its end \(HTTP 503\)/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("failure.png") });
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("Second Time")).toBeVisible();
});

test("a service that cannot be reached gives the sentence for a local address", async ({
  page,
  pageReports,
}) => {
  pageReports.allow(/ERR_CONNECTION_REFUSED .*\/api\/v1\/squad\/my-team/);
  await page.route("**/api/v1/squad/my-team", (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByText(/^Nothing answered at http:\/\/127\.0\.0\.1:\d+\./)).toBeVisible();
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
});

test("against the running service the main screen settles: a squad or a sentence", async ({ page }) => {
  await page.reload();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  const loaded = page.getByRole("region", { name: "My team" });
  const failed = page.getByRole("button", { name: "Try again" });
  await expect(loaded.or(failed)).toBeVisible();
});
