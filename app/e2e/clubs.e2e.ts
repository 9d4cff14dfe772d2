import { animationsDone, expect, type Page, test } from "./fixture.js";
import { openAs } from "./open_app.js";

// Team DNA and the fixture ticker, opened from More as manager 1 of the simulated season.

async function openFromMore(page: Page, entry: string): Promise<void> {
  await openAs(page, 1);
  await expect(page.getByRole("region", { name: "My team" })).toBeVisible();
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("button", { name: new RegExp(`^${entry} `) }).click();
  await expect(page.getByRole("region", { name: entry })).toBeVisible();
}

test("Team DNA grades twenty clubs; a card opens to its charts and compares with a picked club", async ({
  page,
}, testInfo) => {
  await openFromMore(page, "Team DNA");
  const screen = page.getByRole("region", { name: "Team DNA" });
  await expect(screen.getByText("20 clubs by percentile rank")).toBeVisible();
  const cards = screen.locator("section");
  await expect(cards).toHaveCount(20);
  await page.screenshot({ path: testInfo.outputPath("team-dna.png") });

  // The clubs of the squad are marked, and "Mine" keeps only them.
  const yours = screen.getByText("yours", { exact: true });
  const owned = await yours.count();
  expect(owned).toBeGreaterThan(0);
  await screen.getByRole("button", { name: "Mine" }).click();
  await expect(cards).toHaveCount(owned);
  await screen.getByRole("button", { name: "Mine" }).click();
  await expect(cards).toHaveCount(20);

  const first = cards.first();
  const second = cards.nth(1);
  const secondName = (await second.getAttribute("aria-label")) ?? "";
  await first.getByRole("button", { expanded: false }).click();
  await expect(first.getByRole("img", { name: /^Grade / })).toBeVisible();
  await expect(first.getByRole("img", { name: /^Radar\./ })).toBeVisible();
  await expect(first.getByText("NEXT SIX")).toBeVisible();
  await expect(first.getByText("Compare with…")).toBeVisible();

  await first.getByRole("button", { name: "Pick" }).click();
  const picker = page.getByRole("dialog", { name: "Compare with" });
  await expect(picker.getByRole("button")).toHaveCount(19 + 1); // the clubs and the sheet's handle
  await picker.getByRole("button", { name: new RegExp(secondName) }).click();
  await expect(picker).toHaveCount(0);
  const firstName = (await first.getAttribute("aria-label")) ?? "";
  await expect(first.getByText(`${firstName} vs ${secondName}`)).toBeVisible();
  await expect(first.getByRole("img", { name: new RegExp(`; ${secondName}: `) })).toBeVisible();
  await animationsDone(screen);
  await first.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath("team-dna-compared.png"), fullPage: true });

  await first.getByRole("button", { name: "Clear" }).click();
  await expect(first.getByText("Compare with…")).toBeVisible();
});

test("the ticker lists twenty clubs over six gameweeks, and a club opens its run in full", async ({
  page,
}, testInfo) => {
  await openFromMore(page, "Fixture Difficulty Rating");
  const screen = page.getByRole("region", { name: "Fixture Difficulty Rating" });
  await expect(screen.getByText("Easiest run first. Tap any club for its run in full.")).toBeVisible();
  const lines = screen.getByRole("button", { name: /average/ });
  await expect(lines).toHaveCount(20);
  await page.screenshot({ path: testInfo.outputPath("ticker.png"), fullPage: true });

  await screen.getByRole("button", { name: "My squad" }).click();
  const mine = await lines.count();
  expect(mine).toBeGreaterThan(0);
  expect(mine).toBeLessThanOrEqual(15);
  await screen.getByRole("button", { name: "All clubs" }).click();
  await expect(lines).toHaveCount(20);

  await lines.first().click();
  const run = page.getByRole("dialog", { name: / run$/ });
  await expect(
    run.getByText(/^Average difficulty \d\.\d over 6 gameweeks\.$|^No rated fixtures/),
  ).toBeVisible();
  await expect(run.getByRole("listitem")).toHaveCount(6);
  await animationsDone(run);
  await page.screenshot({ path: testInfo.outputPath("ticker-run.png") });
});

test("the ticker says what went wrong and tries again", async ({ page, pageReports }) => {
  pageReports.allow(/status of 503/);
  let refuse = true;
  await page.route("**/api/v1/ticker", (route) =>
    refuse
      ? route.fulfill({
          status: 503,
          contentType: "application/json",
          body: '{"detail":"FPL is being updated."}',
        })
      : route.continue(),
  );
  await openFromMore(page, "Fixture Difficulty Rating");
  const screen = page.getByRole("region", { name: "Fixture Difficulty Rating" });
  await expect(screen.getByText("FPL is being updated.")).toBeVisible();
  refuse = false;
  await screen.getByRole("button", { name: "Try again" }).click();
  await expect(screen.getByRole("button", { name: /average/ })).toHaveCount(20);
});
