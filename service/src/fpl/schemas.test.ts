import { describe, expect, it } from "vitest";
import { fixture } from "../test_support/fake_fpl_server.js";
import { decimal, fplElementSchema, fplFixtureSchema, scoringPoints } from "./schemas.js";

const element = () => {
  const boot = fixture("bootstrap-static") as { elements: Record<string, unknown>[] };
  return { ...boot.elements[0] };
};

describe("schemas", () => {
  it("passes keys FPL adds through beside the ones it declares", () => {
    const parsed = fplElementSchema.parse({ ...element(), brand_new_stat: 3 });
    expect(parsed).toHaveProperty("brand_new_stat", 3);
    expect(parsed.selected_by_percent).toBe("12.4");
  });

  it.each([
    ["no expected points for a removed player", { ep_next: null, ep_this: null, can_select: false }],
    ["an odd value where the engine reads nothing", { ep_next: "n/a", photo: 12 }],
    ["no news", { news: null }],
    ["members of later seasons missing", { opta_code: undefined, region: undefined, birth_date: undefined }],
    ["no set-piece orders", { penalties_order: undefined, corners_and_indirect_freekicks_order: undefined }],
  ])("accepts %s", (_label, change) => {
    expect(fplElementSchema.safeParse({ ...element(), ...change }).success).toBe(true);
  });

  it.each([
    ["a decimal stat sent as a number", { form: 3.6 }],
    ["a decimal string that is not a number", { form: "n/a" }],
    ["money in pounds", { now_cost: 5.5 }],
    ["a missing required field", { now_cost: undefined }],
    ["an unknown availability status", { status: "x" }],
    ["a timestamp without a zone", { news_added: "2025-12-27 22:00:11" }],
  ])("rejects %s", (_label, change) => {
    expect(fplElementSchema.safeParse({ ...element(), ...change }).success).toBe(false);
  });

  it("accepts times to the second and to the micro-second, and a postponed fixture", () => {
    const [played, postponed] = fixture("fixtures") as Record<string, unknown>[];
    expect(
      fplFixtureSchema.parse({ ...played, kickoff_time: "2025-08-26T13:44:02.357864Z" }).kickoff_time,
    ).toBe("2025-08-26T13:44:02.357864Z");
    expect(fplFixtureSchema.parse(postponed)).toMatchObject({
      event: null,
      kickoff_time: null,
      started: null,
    });
  });
});

describe("helpers", () => {
  it.each([
    ["4.6", 4.6],
    ["0.00", 0],
    ["-0.1", -0.1],
    ["", 0],
    [null, 0],
  ])("decimal(%j) = %d", (text, value) => {
    expect(decimal(text)).toBe(value);
  });

  it.each([
    [3, 4, 3],
    [{ GKP: 10, DEF: 6, MID: 5, FWD: 4 }, 2, 6],
    [{ GKP: 10, DEF: 6, MID: 5, FWD: 4 }, 4, 4],
    [{ GKP: 10, DEF: 6, MID: 5, FWD: 4 }, 9, 0],
  ])("scoringPoints(%j, position %d) = %d", (value, elementType, points) => {
    expect(scoringPoints(value, elementType)).toBe(points);
  });
});
