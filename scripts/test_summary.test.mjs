import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { playwrightCounts, readCounts, summaryLine, vitestCounts } from "./test_summary.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name) => path.join(here, "test_summary_fixtures", name);
const scratch = mkdtempSync(path.join(tmpdir(), "quorvel-summary-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("a report's counts", () => {
  const unit = (name) => readCounts(fixture(name), vitestCounts);
  const browser = (name) => readCounts(fixture(name), playwrightCounts);
  it.each([
    ["every unit test passed", unit("vitest_passed.json"), [2, 0, 1]],
    ["a unit file's hook timed out, its tests skipped", unit("vitest_hook_timed_out.json"), [3, 1, 2]],
    ["a describe's hook failed", unit("vitest_describe_hook_failed.json"), [1, 1, 1]],
    ["a unit file failed to import", unit("vitest_import_failed.json"), [1, 1, 0]],
    ["two unit tests failed in one file", unit("vitest_tests_failed.json"), [1, 2, 0]],
    ["browser tests passed, one flaky and one skipped", browser("playwright_passed.json"), [5, 0, 1]],
    ["a browser hook failed", browser("playwright_hook_failed.json"), [1, 2, 1]],
    ["the service never started for the browser tests", browser("playwright_server_failed.json"), [0, 1, 0]],
  ])("%s", (_label, counts, [passed, failed, skipped]) => {
    expect(counts).toEqual({ passed, failed, skipped });
  });

  it("counts a report that is missing or cut short as one failure", () => {
    const cut = path.join(scratch, "cut.json");
    writeFileSync(cut, readFileSync(fixture("playwright_passed.json"), "utf8").slice(0, 40));
    for (const file of [cut, path.join(scratch, "absent.json"), undefined])
      expect(readCounts(file, playwrightCounts)).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });
});

describe("the summary line", () => {
  const clean = { passed: 10, failed: 0, skipped: 0 };
  it.each([
    ["all green", [], "20 passed, 0 failed, 0 skipped"],
    ["lint failed", ["lint"], "20 passed, 1 failed, 0 skipped"],
    ["typecheck and lint failed", ["typecheck", "lint"], "20 passed, 2 failed, 0 skipped"],
    ["the unit runner failed outside any test", ["unit"], "20 passed, 1 failed, 0 skipped"],
  ])("%s", (_label, failedSteps, line) => {
    expect(summaryLine({ unit: clean, browser: clean, failedSteps })).toBe(line);
  });

  it("adds nothing for a failed runner whose report already shows why", () => {
    const unit = { passed: 3, failed: 2, skipped: 1 };
    expect(summaryLine({ unit, browser: clean, failedSteps: ["unit"] })).toBe(
      "13 passed, 2 failed, 1 skipped",
    );
  });

  it("is printed by the command over both reports and the failed steps", () => {
    const out = execFileSync(
      process.execPath,
      [
        path.join(here, "test_summary.mjs"),
        fixture("vitest_hook_timed_out.json"),
        fixture("playwright_passed.json"),
        "lint",
      ],
      { encoding: "utf8" },
    );
    expect(out).toBe("8 passed, 2 failed, 3 skipped\n");
  });
});
