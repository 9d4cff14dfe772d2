import { e2eAdminKey } from "./e2e_database.js";
import { expect, type Page, test } from "./fixture.js";
import { openAs } from "./open_app.js";

// The owner's usage statistics, from Settings on a wide window, against a service with an admin key.

async function openSettings(page: Page): Promise<void> {
  await openAs(page, 1);
  await expect(page.getByRole("region", { name: "My team" })).toBeVisible();
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("button", { name: /^Settings / }).click();
  await expect(page.getByRole("region", { name: "Settings" })).toBeVisible();
}

// A password field has no textbox role; its label finds it.
const keyField = (page: Page) => page.getByLabel("Admin key");

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1024, height: 900 }, isMobile: false });

  test("the owner's statistics refuse a wrong key and load with the right one, which is remembered", async ({
    page,
    pageReports,
  }, testInfo) => {
    pageReports.allow(/status of 401 .*\/api\/v1\/admin\/usage\)/);
    await openSettings(page);
    await expect(page.getByRole("heading", { name: "Owner" })).toBeVisible();
    await page.getByRole("button", { name: /^Usage stats/ }).click();
    await expect(page.getByText("Enter the key to load.")).toBeVisible();

    await keyField(page).fill("not-the-key");
    await keyField(page).press("Enter");
    await expect(
      page.getByText(/^That key was not accepted — or this server has no admin key set\./),
    ).toBeVisible();

    await keyField(page).fill(e2eAdminKey);
    await page.getByRole("button", { name: "30d" }).click();
    await expect(page.getByRole("button", { name: "30d" })).toHaveAttribute("aria-pressed", "true");
    const requests = page.getByText("Requests", { exact: true });
    await expect(requests).toBeVisible();
    // This run's own requests are among them, made by the app's one platform.
    expect(Number(await requests.locator("xpath=following-sibling::dd").textContent())).toBeGreaterThan(0);
    await expect(page.getByRole("region", { name: "Platforms" })).toContainText("android");
    await expect(page.getByRole("region", { name: "Most used" })).toContainText("My team");
    await page.getByRole("region", { name: "Most used" }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath("usage-stats.png") });

    // The key is kept in the secure store, not the plain preferences, and fills the field next time.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(e2eAdminKey);
    await page.goBack();
    await page.getByRole("button", { name: /^Settings / }).click();
    await page.getByRole("button", { name: /^Usage stats/ }).click();
    await expect(keyField(page)).toHaveValue(e2eAdminKey);
    await expect(page.getByText("Enter the key to load.")).toBeVisible();
  });
});

test("a phone held upright has no Owner section", async ({ page }) => {
  await openSettings(page);
  await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Owner" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Usage stats/ })).toHaveCount(0);
});
