import { dataFreshnessSchema } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { DataFreshness } from "./data_freshness.js";

const freshness = (json: Record<string, unknown>) => dataFreshnessSchema.parse(json);
const NOW = new Date("2025-03-01T12:00:00Z");

describe("DataFreshness ages", () => {
  it.each([
    [30, "30 min ago", "0h old"],
    [89, "89 min ago", "1h old"],
    [90, "1 hours ago", "1h old"],
    [2159, "35 hours ago", "35h old"],
    [2160, "1 days ago", "36h old"],
    [2879, "1 days ago", "47h old"],
    [2880, "2 days ago", "2d old"],
  ])("%i minutes: since %s, shortAge %s", (minutes, since, shortAge) => {
    const data = freshness({ age_minutes: minutes, refreshed_at: "2020-01-01T00:00:00Z" });
    expect(DataFreshness.since(data)).toBe(since);
    expect(DataFreshness.age(data, NOW)).toBe(since);
    expect(DataFreshness.shortAge(data)).toBe(shortAge);
  });

  it("reads unknown and empty without an age", () => {
    const data = freshness({});
    expect([DataFreshness.since(data), DataFreshness.age(data, NOW), DataFreshness.shortAge(data)]).toEqual([
      "unknown",
      "unknown",
      "",
    ]);
  });

  it.each([
    ["2025-03-01T11:00:30Z", "59 min ago"],
    ["2025-03-01T10:30:00Z", "1 hours ago"],
    ["2025-02-28T00:00:01Z", "35 hours ago"],
    ["2025-02-28T00:00:00Z", "1 days ago"],
    ["2025-03-01T12:05:00Z", "0 min ago"],
  ])("without the service's age, a refresh at %s is %s", (refreshedAt, age) => {
    expect(DataFreshness.age(freshness({ refreshed_at: refreshedAt }), NOW)).toBe(age);
  });

  it("warns with the reason, or with the missing gameweeks", () => {
    expect(DataFreshness.warning(freshness({ behind: true, why: "FPL is updating." }))).toBe(
      "The board is behind — FPL is updating.",
    );
    expect(DataFreshness.warning(freshness({ missing_gameweeks: [30, 31] }))).toBe(
      "Results for GW30, GW31 are missing, so points, form and projections are out of date.",
    );
  });
});
