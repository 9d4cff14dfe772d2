import { describe, expect, it } from "vitest";
import { askAnswerSchema, askRequest, buildAnswerSchema, chipsAnswerSchema } from "./advice.js";

const player = { id: 7, web_name: "Vassby", team: "BRM", position: "MID" };

describe("the build answer", () => {
  it("reads a built player as a player summary with his place, bench and forced defaulting to false", () => {
    const read = buildAnswerSchema.parse({
      horizon: 5,
      status: "Optimal",
      selected: [player, { ...player, id: 8, bench: true, forced: null }],
    });
    expect(read.selected.map((p) => [p.id, p.bench, p.forced, p.xp])).toEqual([
      [7, false, false, 0],
      [8, true, false, 0],
    ]);
    expect(read).toMatchObject({ budget: 0, total_cost: 0, projected_xp: 0 });
    expect(read.xi_xp).toBeUndefined();
  });

  it.each([
    ["no horizon", { status: "Optimal" }],
    ["no status", { horizon: 1 }],
    ["a bench flag that is text", { horizon: 1, status: "Optimal", selected: [{ ...player, bench: "yes" }] }],
    [
      "a built player without a name",
      { horizon: 1, status: "Optimal", selected: [{ id: 1, team: "BRM", position: "GK" }] },
    ],
  ])("fails with %s", (_, wire) => {
    expect(buildAnswerSchema.safeParse(wire).success).toBe(false);
  });
});

describe("the chips answer", () => {
  it.each([undefined, null, "true", 1, false])("takes chips_checked %j as not checked", (value) => {
    expect(chipsAnswerSchema.parse({ chips_checked: value }).chips_checked).toBe(false);
  });

  it("reads missing chips and members as absent", () => {
    const read = chipsAnswerSchema.parse({ chips: { wildcard: { available: null } }, chips_checked: true });
    expect(read.chips.wildcard?.gameweeks).toEqual([]);
    expect(read.chips.wildcard?.available).toBeUndefined();
    expect(read.chips.wildcard?.gain).toBeUndefined();
    expect(read.chips.free_hit).toBeUndefined();
    expect(read.chips_checked).toBe(true);
  });
});

describe("ask", () => {
  it("reads null texts as empty and a missing intent as none", () => {
    expect(askAnswerSchema.parse({ headline: null, message: "Hello" })).toEqual({
      intent: null,
      headline: "",
      detail: "",
      message: "Hello",
      context: null,
    });
  });

  const question = (text: string, extra: Record<string, unknown> = {}) =>
    askRequest.safeParse({
      question: text,
      player_ids: [],
      bench_ids: [],
      squad_name: "",
      manager_id: 1,
      free: 1,
      bank: 0,
      ...extra,
    });

  it.each([
    ["an empty question", ""],
    ["only spaces", "   \t "],
    ["501 characters", "a".repeat(501)],
  ])("refuses %s", (_, text) => {
    expect(question(text).success).toBe(false);
  });

  it.each([
    ["a context that is a list", [1, 2]],
    ["a context that is text", "about him"],
    ["a context far larger than any the service sends", { pad: "x".repeat(5000) }],
  ])("refuses %s", (_, context) => {
    expect(question("Who should I captain?", { context }).success).toBe(false);
  });

  it("takes 500 characters and a small context", () => {
    expect(question("a".repeat(500), { context: { intent: "captain" } }).success).toBe(true);
  });
});
