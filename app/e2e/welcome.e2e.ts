import { expect, type Page, test } from "./fixture.js";

const ERROR = "That does not look like a manager id — it is just digits, e.g. 1234567.";

const storedManagerId = (page: Page) => page.evaluate(() => localStorage.getItem("fpl_manager_id"));

// The squad request is answered here so that these tests do not depend on the engine's data.
async function answerSquad(page: Page, name: string) {
  await page.route("**/api/v1/squad/my-team", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ squad: { name }, analysis: {} }),
    }),
  );
}

test("first start shows the welcome screen", async ({ page }, testInfo) => {
  await page.goto("/");
  await expect(page).toHaveTitle("QUORVEL");
  await expect(page.getByRole("img", { name: "QUORVEL" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "What is your FPL manager ID?" })).toBeVisible();
  const field = page.getByRole("textbox", { name: "What is your FPL manager ID?" });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("inputmode", "numeric");
  await expect(page.getByRole("button", { name: "Show me my team" })).toBeVisible();
  // The field is drawn without a border line, focused or not.
  await expect(field).toHaveCSS("border-top-style", "none");
  await expect(field).toHaveCSS("outline-style", "none");
  await expect(field).toHaveCSS("box-shadow", "none");
  for (const name of ["Show me my team", "Where do I find it?"]) {
    const box = await page.getByRole("button", { name }).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(28);
  }
  await page.screenshot({ path: testInfo.outputPath("welcome.png") });
});

for (const entry of ["0", "-5", "abc", ""]) {
  test(`"${entry}" shows the error and stores nothing`, async ({ page }) => {
    await page.goto("/");
    await page.getByRole("textbox").fill(entry);
    await page.getByRole("button", { name: "Show me my team" }).click();
    await expect(page.getByRole("alert")).toHaveText(ERROR);
    await expect(page.getByRole("textbox")).toBeVisible();
    expect(await storedManagerId(page)).toBeNull();
  });
}

test('" 42 " is accepted, and the next start opens the main screen directly', async ({ page }, testInfo) => {
  await answerSquad(page, "Brindle's Cavaliers");
  await page.goto("/");
  await page.getByRole("textbox").fill(" 42 ");
  await page.getByRole("textbox").press("Enter");
  await expect(page.getByText("Brindle's Cavaliers")).toBeVisible();
  expect(await storedManagerId(page)).toBe("42");

  await page.reload();
  await expect(page.getByText("Brindle's Cavaliers")).toBeVisible();
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("main-screen.png") });
});

test("a stored id of 0 counts as none", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("fpl_manager_id", "0"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "What is your FPL manager ID?" })).toBeVisible();
});

test('"Where do I find it?" opens the FPL site\'s my-team page', async ({ page }) => {
  // The network is closed here: the FPL site is a stub page.
  await page
    .context()
    .route("https://fantasy.premierleague.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>FPL</title><h1>My team</h1>" }),
    );
  await page.goto("/");
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Where do I find it?" }).click();
  const fpl = await popup;
  await fpl.waitForLoadState();
  expect(fpl.url()).toBe("https://fantasy.premierleague.com/my-team");
  expect(await fpl.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole("heading", { name: "What is your FPL manager ID?" })).toBeVisible();
});
