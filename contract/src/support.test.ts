import { describe, expect, it } from "vitest";
import { adminUsageSchema, feedbackAnswerSchema } from "./support.js";

describe("feedbackAnswerSchema", () => {
  it.each([
    [{ sent: true }, { sent: true, reason: undefined, email: undefined }],
    [
      { sent: false, reason: "full", email: "a@b.co" },
      { sent: false, reason: "full", email: "a@b.co" },
    ],
    [
      { sent: "true", reason: 3, email: null },
      { sent: false, reason: undefined, email: undefined },
    ],
    [{ sent: 1 }, { sent: false, reason: undefined, email: undefined }],
    [{}, { sent: false, reason: undefined, email: undefined }],
  ])("reads %j as sent only for the literal true", (answer, read) => {
    expect(feedbackAnswerSchema.parse(answer)).toEqual(read);
  });
});

describe("adminUsageSchema", () => {
  it("fills every default of an empty answer", () => {
    expect(adminUsageSchema.parse({})).toEqual({
      ok: false,
      reason: "",
      events: 0,
      installs: 0,
      failures: 0,
      platforms: new Map(),
      versions: new Map(),
      pages: new Map(),
      median_ms: null,
      p95_ms: null,
      slowest_ms: null,
    });
  });

  it("truncates numbers, counts null as 0 and keeps the service's key order", () => {
    const usage = adminUsageSchema.parse({
      ok: true,
      days: 7,
      events: 12.9,
      installs: 3,
      failures: null,
      platforms: { web: 2.7, android: null, ios: 9 },
      versions: null,
      pages: { Players: 1 },
      median_ms: 120.6,
      p95_ms: null,
      slowest_ms: 900,
    });
    expect(usage).toMatchObject({
      ok: true,
      events: 12,
      failures: 0,
      median_ms: 120,
      p95_ms: null,
      slowest_ms: 900,
    });
    expect([...usage.platforms]).toEqual([
      ["web", 2],
      ["android", 0],
      ["ios", 9],
    ]);
    expect(usage.versions.size).toBe(0);
    expect("days" in usage).toBe(false);
  });

  it.each([
    ["a count as text", { events: "12" }],
    ["a breakdown as a list", { platforms: [["web", 2]] }],
    ["a breakdown count as text", { pages: { Players: "1" } }],
    ["a median as text", { median_ms: "120" }],
  ])("fails with %s", (_label, answer) => {
    expect(adminUsageSchema.safeParse(answer).success).toBe(false);
  });
});
