import { describe, expect, it } from "vitest";
import { dragEnds, startDrag } from "./sheet_drag.js";

describe("dragEnds", () => {
  const from = startDrag(500, 1000);
  it.each([
    ["a tap on the handle", 3, 1100, 400, "close"],
    ["a slow drag of a third of a tall sheet", 130, 2000, 400, "close"],
    ["a slow drag past 30 % of a short sheet", 70, 2000, 200, "close"],
    ["a slow drag not far enough", 60, 2000, 400, "stay"],
    ["a quick flick down", 40, 1050, 400, "close"],
    ["a quick twitch too short to be a flick", 20, 1010, 400, "stay"],
    ["a drag upwards", -80, 1100, 400, "stay"],
  ] as const)("%s: %s", (_, moved, at, height, ends) => {
    expect(dragEnds(from, moved, at, height)).toBe(ends);
  });
});
