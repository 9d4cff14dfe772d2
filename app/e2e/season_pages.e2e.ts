import { animationsDone, expect, type Page, test } from "./fixture.js";
import { openAs } from "./open_app.js";

// The My team strip against the simulated season at GW20 before its deadline: GW1 to GW19 are
// finished, GW20 is the coming gameweek, GW21 to GW25 lie ahead and GW26 is the closing page.

const strip = (page: Page) => page.getByRole("region", { name: "Your season, one gameweek a page" });
const pageNamed = (page: Page, name: string) => page.getByRole("group", { name });
const cardsOn = (page: Page, name: string) => pageNamed(page, name).locator("button[data-player]");

/** The page the strip rests on, from 0, once it is at rest. */
async function restingPage(page: Page): Promise<number> {
  const at = () =>
    strip(page).evaluate((s) => {
      const resting = Math.round(s.scrollLeft / s.clientWidth);
      return Math.abs(s.scrollLeft - resting * s.clientWidth) < 1 ? resting : -1;
    });
  await expect.poll(at).toBeGreaterThanOrEqual(0);
  return at();
}

/** A finger drawn across the strip: to the right brings the gameweek before, to the left the one after. */
async function swipe(page: Page, towards: "past" | "ahead"): Promise<void> {
  const box = await strip(page).boundingBox();
  if (box === null) throw new Error("the strip is not laid out");
  const before = await restingPage(page);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 3;
  const from = box.x + box.width * (towards === "past" ? 0.2 : 0.8);
  const distance = box.width * 0.6 * (towards === "past" ? 1 : -1);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  // One move a frame, and the finger held still for a moment before it lifts: a busy machine would
  // otherwise bunch the moves into one frame (no scroll at all) or into a fling (two pages).
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await touch("touchStart", from);
  for (let step = 1; step <= 8; step++) {
    await touch("touchMove", from + (distance * step) / 8);
    await nextFrame();
  }
  for (let still = 0; still < 3; still++) {
    await touch("touchMove", from + distance);
    await nextFrame();
  }
  await touch("touchEnd", from + distance);
  await cdp.detach();
  await expect.poll(() => restingPage(page)).toBe(before + (towards === "past" ? -1 : 1));
}

/** The gameweeks asked for, in order. */
function gameweeksAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/v1/squad/gameweek")) asked.push(request.postDataJSON().gameweek);
  });
  return asked;
}

async function openSeason(page: Page): Promise<void> {
  await openAs(page, 1);
  await expect(pageNamed(page, "GW20, your team").getByRole("region", { name: "My team" })).toBeVisible();
}

for (const [layout, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test.describe(`the season pages, ${layout}`, () => {
    test.use({ viewport });

    test("back to the last result, ahead to the projections and the closing page, and home with no new request", async ({
      page,
    }, testInfo) => {
      // Seven swipes, each waiting for its page to settle: slow on a busy machine.
      test.setTimeout(90_000);
      const asked = gameweeksAsked(page);
      await openSeason(page);
      expect(await restingPage(page)).toBe(19);
      expect(asked).toEqual([]);

      const answer = await page.request.post("/api/v1/squad/gameweek", {
        data: { manager_id: 1, gameweek: 19 },
      });
      const { summary } = await answer.json();
      await swipe(page, "past");
      const past = pageNamed(page, "GW19 result");
      await expect(past.getByRole("heading", { name: "GW19" })).toBeVisible();
      await expect(past.getByText("final")).toBeVisible();
      await expect(past.locator("dd").first()).toHaveText(String(summary.points));
      await expect(cardsOn(page, "GW19 result")).toHaveCount(15);
      // No card's lines spill out of it or are squeezed.
      const spilled = await cardsOn(page, "GW19 result").evaluateAll((cards) =>
        cards.filter((card) => card.scrollHeight > card.clientHeight + 1).map((card) => card.textContent),
      );
      expect(spilled).toEqual([]);
      await page.waitForLoadState("networkidle");
      await past.screenshot({ path: testInfo.outputPath(`past-${layout}.png`) });
      await page.screenshot({ path: testInfo.outputPath(`past-page-${layout}.png`) });

      await swipe(page, "ahead");
      await swipe(page, "ahead");
      const ahead = pageNamed(page, "GW21, projected");
      await expect(ahead.getByRole("heading", { name: "GW21" })).toBeVisible();
      await expect(ahead.getByText("projected")).toBeVisible();
      await expect(cardsOn(page, "GW21, projected")).toHaveCount(15);
      await page.waitForLoadState("networkidle");
      await page.screenshot({ path: testInfo.outputPath(`ahead-${layout}.png`) });

      for (let i = 0; i < 5; i++) await swipe(page, "ahead");
      expect(await restingPage(page)).toBe(25);
      await expect(
        pageNamed(page, "Further ahead").getByText("Five gameweeks is as far as we will guess."),
      ).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`closing-${layout}.png`) });

      for (let i = 0; i < 6; i++) await swipe(page, "past");
      await expect(pageNamed(page, "GW20, your team").getByRole("region", { name: "My team" })).toBeVisible();
      await swipe(page, "past");
      await expect(cardsOn(page, "GW19 result")).toHaveCount(15);
      expect(asked).toEqual([19]);
    });
  });
}

test("every finished gameweek is asked for once, as its page comes into view", async ({ page }) => {
  test.setTimeout(90_000);
  const asked = gameweeksAsked(page);
  await openSeason(page);
  for (let gameweek = 19; gameweek >= 1; gameweek--) {
    await swipe(page, "past");
    await expect(
      pageNamed(page, `GW${gameweek} result`).getByRole("heading", { name: `GW${gameweek}` }),
    ).toBeVisible();
  }
  expect(asked).toEqual(Array.from({ length: 19 }, (_, i) => 19 - i));
  // Home again in one jump, then back once more: the client keeps every played gameweek.
  await strip(page).evaluate((s) => s.scrollTo({ left: 19 * s.clientWidth, behavior: "instant" }));
  await expect(pageNamed(page, "GW20, your team").getByRole("region", { name: "My team" })).toBeVisible();
  await swipe(page, "past");
  await expect(cardsOn(page, "GW19 result")).toHaveCount(15);
  expect(asked).toHaveLength(19);
});

test("a tapped player of a past gameweek opens his sheet with his points and breakdown", async ({
  page,
}, testInfo) => {
  await openSeason(page);
  await swipe(page, "past");
  const answer = await page.request.post("/api/v1/squad/gameweek", { data: { manager_id: 1, gameweek: 19 } });
  const keeper = (await answer.json()).squad[0];
  await pageNamed(page, "GW19 result").locator(`button[data-player="${keeper.player.id}"]`).click();
  const sheet = page.getByRole("dialog", { name: keeper.player.web_name });
  await expect(sheet.getByText(/ · GW19$/)).toBeVisible();
  await expect(
    sheet.getByText(keeper.result.played ? String(keeper.result.points) : "—", { exact: true }).first(),
  ).toBeVisible();
  await expect(sheet.getByText("points", { exact: true })).toBeVisible();
  if (keeper.result.breakdown.length > 0) await expect(sheet.getByText("Minutes played")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Transfer" })).toHaveCount(0);
  await animationsDone(sheet);
  await page.screenshot({ path: testInfo.outputPath("sheet-past-gameweek.png") });
  await page.goBack();
  await expect(sheet).toBeHidden();
});

test("a tapped player of a coming gameweek's pitch opens his sheet from that gameweek", async ({ page }) => {
  await openSeason(page);
  await swipe(page, "ahead");
  await cardsOn(page, "GW21, projected").first().click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByText(/ · £\d+\.\dm · GW21$/)).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Transfer" })).toBeVisible();
});

test("a past gameweek that cannot be loaded says so with the service's sentence", async ({
  page,
  pageReports,
}, testInfo) => {
  pageReports.allow(/status of 503 .*\/api\/v1\/squad\/gameweek/);
  await page.route("**/api/v1/squad/gameweek", (route) =>
    route.fulfill({
      status: 503,
      contentType: "application/json",
      body: '{"detail":"FPL is being updated."}',
    }),
  );
  await openSeason(page);
  await swipe(page, "past");
  const past = pageNamed(page, "GW19 result");
  await expect(past.getByText("Could not load this gameweek.")).toBeVisible();
  await expect(past.getByText("FPL is being updated.")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("past-failed.png") });
});
