import { expect, type Page, test } from "./fixture.js";
import { openAs } from "./open_app.js";
import { freePort } from "./service_process.js";

// Settings against the service on the simulated season.

const pitch = (page: Page) => page.getByRole("region", { name: "My team" });
const teamName = (page: Page) => pitch(page).getByText(/\S \(simulated\)$/);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("button", { name: /^Settings / }).click();
  await expect(page.getByRole("region", { name: "Settings" })).toBeVisible();
}

async function chooseManager(page: Page, id: string): Promise<void> {
  const field = page.getByRole("textbox", { name: /FPL manager id/ });
  await field.fill(id);
  await page.getByRole("button", { name: "Load this team" }).click();
}

test("a manager id changed in Settings loads his squad", async ({ page }, testInfo) => {
  await openAs(page, 1);
  await expect(teamName(page)).toBeVisible();
  const first = await teamName(page).textContent();
  await openSettings(page);
  await expect(page.getByRole("textbox", { name: /FPL manager id/ })).toHaveValue("1");
  await expect(page.getByText(first ?? "", { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("settings.png"), fullPage: true });

  await chooseManager(page, " 2 ");
  await expect(page.getByRole("region", { name: "Settings" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^Settings / })).toHaveAccessibleName(
    /^Settings Manager 2 · \d free transfers? · where the numbers come from\.$/,
  );
  await page.getByRole("tab", { name: "My team" }).click();
  await expect(teamName(page)).toBeVisible();
  expect(await teamName(page).textContent()).not.toBe(first);
  expect(await page.evaluate(() => localStorage.getItem("fpl_manager_id"))).toBe("2");
});

test("an id that is not a manager's changes nothing", async ({ page }) => {
  await openAs(page, 1);
  await expect(teamName(page)).toBeVisible();
  await openSettings(page);
  for (const typed of ["0", "-5", "12ab", "   ", "1234567890123456789012345"]) {
    await chooseManager(page, typed);
    await expect(page.getByRole("region", { name: "Settings" })).toBeVisible();
  }
  expect(await page.evaluate(() => localStorage.getItem("fpl_manager_id"))).toBe("1");
});

test("an unknown manager id given at welcome is put right from Settings", async ({ page, pageReports }) => {
  pageReports.allow(/status of 404 .*\/api\/v1\/squad\/my-team\)/);
  await openAs(page, 1_234_567);
  await expect(page.getByText(/^There is no manager 1234567 in the simulated season/)).toBeVisible();
  await openSettings(page);
  await chooseManager(page, "1");
  await page.getByRole("tab", { name: "My team" }).click();
  await expect(teamName(page)).toBeVisible();
});

test("the address under More ▸ Settings ▸ Server can be put back, and everything loads against it", async ({
  page,
  pageReports,
}, testInfo) => {
  const port = await freePort();
  pageReports.allow(new RegExp(`ERR_CONNECTION_REFUSED \\(http://localhost:${port}/`));
  await openAs(page, 1, { server_base_url: JSON.stringify(`http://localhost:${port}`) });
  await expect(page.getByText(/Change the address under More ▸ Settings ▸ Server\.$/)).toBeVisible();
  await openSettings(page);
  const server = page.getByRole("heading", { name: "Server" });
  await server.scrollIntoViewIfNeeded();
  await expect(page.getByRole("textbox", { name: "Service address" })).toHaveValue(
    `http://localhost:${port}`,
  );

  await page.getByRole("textbox", { name: "Service address" }).fill("ftp://files.example");
  await page.getByRole("button", { name: "Use this address" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Only http:// and https:// addresses can reach the service.",
  );
  await page.screenshot({ path: testInfo.outputPath("settings-server.png") });

  const origin = new URL(page.url()).origin;
  await page.getByRole("button", { name: `Back to the default, ${origin}` }).click();
  await expect(page.getByRole("region", { name: "Settings" })).toHaveCount(0);
  await page.getByRole("tab", { name: "My team" }).click();
  await expect(teamName(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("server_base_url"))).toBeNull();
});
