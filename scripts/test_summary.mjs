// Prints one plain "N passed, N failed, N skipped" line over the unit and browser runs.
// Usage: test_summary.mjs <vitest.json> <playwright.json> [failed step …]
import { existsSync, readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

/** Counts of a Vitest JSON report. A file that failed with no failed test (a hook, an import, a teardown) is one failure. */
export function vitestCounts(report) {
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === "failed").length;
    if (file.status === "failed" && failedTests === 0) failed += 1;
  }
  return {
    passed: report.numPassedTests ?? 0,
    failed,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Counts of a Playwright JSON report; errors outside any test (set-up, web server, config) are failures too. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

const lost = { passed: 0, failed: 1, skipped: 0 };

/** A report that is missing or unreadable is one failure: its runner never finished. */
export function readCounts(file, count) {
  if (!file || !existsSync(file)) return lost;
  try {
    return count(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return lost;
  }
}

/**
 * The line over both runs. A step that failed without its report showing a failure (typecheck, lint,
 * a runner that ended on an error outside its tests) adds one, so the line never reads 0 failed then.
 */
export function summaryLine({ unit, browser, failedSteps = [] }) {
  const reported = { unit: unit.failed, browser: browser.failed };
  const unexplained = [...new Set(failedSteps)].filter((step) => !reported[step]).length;
  const failed = unit.failed + browser.failed + unexplained;
  return `${unit.passed + browser.passed} passed, ${failed} failed, ${unit.skipped + browser.skipped} skipped`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [vitestFile, playwrightFile, ...failedSteps] = process.argv.slice(2);
  console.log(
    summaryLine({
      unit: readCounts(vitestFile, vitestCounts),
      browser: readCounts(playwrightFile, playwrightCounts),
      failedSteps,
    }),
  );
}
