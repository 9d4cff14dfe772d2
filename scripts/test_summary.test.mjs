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

describe("the unit report's counts", () => {
  it.each([
    ["every test passed", "vitest_passed.json", { passed: 2, failed: 0, skipped: 1 }],
    [
      "a file's hook timed out, its tests skipped",
      "vitest_hook_timed_out.json",
      { passed: 3, failed: 1, skipped: 2 },
    ],
    ["a describe's hook failed", "vitest_describe_hook_failed.json", { passed: 1, failed: 1, skipped: 1 }],
    ["a file failed to import", "vitest_import_failed.json", { passed: 1, failed: 1, skipped: 0 }],
    ["two tests failed in one file", "vitest_tests_failed.json", { passed: 1, failed: 2, skipped: 0 }],
  ])("%s", (_label, name, counts) => {
    expect(readCounts(fixture(name), vitestCounts)).toEqual(counts);
  });
});

describe("the browser report's counts", () => {
  it.each([
    ["passed, one flaky and one skipped", "playwright_passed.json", { passed: 5, failed: 0, skipped: 1 }],
    ["a hook failed", "playwright_hook_failed.json", { passed: 1, failed: 2, skipped: 1 }],
    ["the service never started", "playwright_server_failed.json", { passed: 0, failed: 1, skipped: 0 }],
  ])("%s", (_label, name, counts) => {
    expect(readCounts(fixture(name), playwrightCounts)).toEqual(counts);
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
