import { describe, expect, it } from "vitest";
import { z } from "zod";
import * as mini from "zod/mini";
import { endpointPaths, strictAnswer } from "./endpoints.js";
import { decimalKeyed, maybe, tolerant } from "./read.js";
import { strictOf } from "./strict.js";

const reader = z
  .object({
    name: tolerant(z.string(), ""),
    note: maybe(z.string()),
    rows: tolerant(z.array(z.object({ id: z.number(), gain: tolerant(z.number(), 0) }).readonly()), []),
    by_week: tolerant(decimalKeyed(z.number()), new Map()),
  })
  .readonly();

// The same reader in zod's smaller build, which the squad's answer is written in.
const miniReader = mini.readonly(
  mini.object({
    name: tolerant(mini.string(), ""),
    note: maybe(mini.string()),
    rows: tolerant(
      mini.readonly(mini.array(mini.object({ id: mini.number(), gain: tolerant(mini.number(), 0) }))),
      [],
    ),
    by_week: tolerant(decimalKeyed(mini.number()), new Map()),
  }),
);

describe.each([
  ["the full build", reader],
  ["the smaller build", miniReader],
])("strictOf, a reader in %s", (_build, reader) => {
  it.each([
    ["a top-level member", { rows: [], by_week: {} }, ["name"]],
    ["a member deep in a list", { name: "a", rows: [{ id: 1 }], by_week: {} }, ["rows", 0, "gain"]],
    ["a member sent as null", { name: null, rows: [], by_week: {} }, ["name"]],
    ["a map's entry of the wrong type", { name: "a", rows: [], by_week: { 3: "x" } }, ["by_week", "3"]],
  ])("refuses %s the reader would default", (_, wire, path) => {
    expect(reader.safeParse(wire).success).toBe(!String(path).includes("by_week"));
    const result = strictOf(reader).safeParse(wire);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.path).toEqual(path);
  });

  it("reads a whole answer as the reader does, and lets a maybe member be left out", () => {
    const wire = { name: "a", rows: [{ id: 1, gain: 2 }], by_week: { 21: 1.5 } };
    expect(strictOf(reader).parse(wire)).toEqual(reader.parse(wire));
    expect(strictOf(reader).parse(wire).by_week.get(21)).toBe(1.5);
  });

  it("keeps the reader itself tolerant and gives one strict schema per reader", () => {
    expect(reader.parse({}).rows).toEqual([]);
    expect(strictOf(reader)).toBe(strictOf(reader));
  });
});

describe("strictAnswer", () => {
  // Each row gets its strict schema from its reader, so an empty answer, which every reader takes, fails.
  it.each(endpointPaths)("%s has a strict answer that an empty one does not fit", (path) => {
    expect(strictAnswer(path).safeParse({}).success).toBe(false);
  });
});
