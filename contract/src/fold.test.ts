import { describe, expect, it } from "vitest";
import { foldText } from "./fold.js";

describe("foldText", () => {
  it.each([
    ["Ødegaard", "odegaard"],
    ["Gyökeres", "gyokeres"],
    ["Łukasz", "lukasz"],
    ["Kovačić", "kovacic"],
    ["Þórsson", "thorsson"],
    ["MUÑOZ", "munoz"],
  ])("folds %s to %s", (text, expected) => {
    expect(foldText(text)).toBe(expected);
  });
});
