import { describe, expect, it } from "vitest";
import { gameweekPlanSchema, transfersAnswerSchema } from "./advice.js";

const player = (id: number) => ({ id, web_name: `P${id}`, team: "ARS", position: "MID", price: 6.5 });

describe("the week plan as the screen reads it", () => {
  it("gives every missing member its default", () => {
    const read = gameweekPlanSchema.parse({});
    expect(read.captain).toBeUndefined();
    expect(read.lineup).toEqual({ bring_in: [], drop: [], swaps: [] });
    expect(read.transfers).toEqual([]);
    expect(read.timing).toBeUndefined();
    expect(read.explanation).toBeUndefined();
  });

  it("reads notes, levers and the ceiling as the screen shows them", () => {
    const read = gameweekPlanSchema.parse({
      explanation: {
        overall: { confidence: 61 },
        levers: {
          levers: [
            { worth: null, what: "Sorted" },
            { worth: 4, what: "P3" },
          ],
          fixed: 64,
        },
        transfers: { "101": { band: "High", reasons: ["A"] } },
        lineup: ["+0.8 xP", 3],
      },
    });
    expect(read.explanation?.overall).toMatchObject({ confidence: 61, band: "", reasons: [], risks: [] });
    expect(read.explanation?.levers?.levers.map((l) => l.worth)).toEqual([0, 4]);
    expect(read.explanation?.levers?.fixed).toBe("64");
    expect(read.explanation?.transfers.get("101")).toMatchObject({
      confidence: 0,
      band: "High",
      reasons: ["A"],
    });
    expect(read.explanation?.lineup).toEqual(["+0.8 xP", "3"]);
  });

  it.each([
    ["a captain without a name", { captain: { xp: 7 } }],
    ["a transfer without a gain", { transfers: [{ out: player(1), in: player(2) }] }],
    ["a lever without words", { explanation: { levers: { levers: [{ worth: 2 }] } } }],
  ])("refuses %s", (_, wire) => {
    expect(gameweekPlanSchema.safeParse(wire).success).toBe(false);
  });
});

describe("the transfer alternatives as the screen reads them", () => {
  const answer = {
    horizon: 1,
    bank: 0.5,
    count: 2,
    coordinated: true,
    moves: [{ position: "MID", out: player(1), in: player(2), gain: 2.5, displaces: null }],
  };

  it("keeps what the screen uses and defaults the rest", () => {
    const read = transfersAnswerSchema.parse(answer);
    expect(read).toEqual({
      horizon: 1,
      coordinated: true,
      longer_window: null,
      moves: [expect.objectContaining({ gain: 2.5, out_on_bench: false, displaces: undefined })],
    });
    expect(read.moves[0]).not.toHaveProperty("position");
  });

  it.each(["horizon", "count", "coordinated"])("refuses an answer without %s", (member) => {
    const { [member as keyof typeof answer]: _, ...rest } = answer;
    expect(transfersAnswerSchema.safeParse(rest).success).toBe(false);
  });

  it("refuses a move without the player bought", () => {
    const broken = { ...answer, moves: [{ position: "MID", out: player(1), gain: 1 }] };
    expect(transfersAnswerSchema.safeParse(broken).success).toBe(false);
  });
});
