import { describe, expect, it } from "vitest";
import { recordingContext } from "../test_support/recording_context.js";
import {
  ballGeometry,
  bootGeometry,
  PANEL,
  paintBall,
  paintBoot,
  paintShield,
  SHIELD,
  shieldOutline,
} from "./event_painters.js";

const BALL_BOX = { width: 9, height: 9 };
const BOOT_BOX = { width: 9, height: 8 };

describe("ballGeometry", () => {
  it("centres a white circle of half the box's width", () => {
    expect(ballGeometry(BALL_BOX).circle).toEqual({ x: 4.5, y: 4.5, r: 4.5 });
  });

  it("spans the top patch over grid x 10.4 to 13.6, 3.9 to 5.1 units of a 9-unit box", () => {
    const [top] = ballGeometry(BALL_BOX).patches;
    const xs = (top ?? []).map((p) => p.x);
    expect(Math.min(...xs)).toBeCloseTo(3.9, 9);
    expect(Math.max(...xs)).toBeCloseTo(5.1, 9);
  });

  it("scales the grid to each side of the box", () => {
    const { panel } = ballGeometry({ width: 24, height: 48 });
    expect(panel[0]?.x).toBeCloseTo(12, 9);
    expect(panel[0]?.y).toBeCloseTo(12.2, 9);
    expect(panel).toHaveLength(5);
  });

  it("puts the right and left patches either side of the middle, mirrored", () => {
    const [, right, left] = ballGeometry(BALL_BOX).patches;
    for (const [i, point] of (right ?? []).entries()) {
      expect(point.x + (left?.[i]?.x ?? Number.NaN)).toBeCloseTo(9, 9);
      expect(point.y).toBeCloseTo(left?.[i]?.y ?? Number.NaN, 9);
    }
  });
});

describe("bootGeometry", () => {
  it("puts the sole 0.36 from the left of a 9 by 8 box, 8.46 wide, its top at 5.76", () => {
    const { sole } = bootGeometry(BOOT_BOX);
    expect(sole.x).toBeCloseTo(0.36, 9);
    expect(sole.width).toBeCloseTo(8.46, 9);
    expect(sole.y).toBeCloseTo(5.76, 9);
    expect(sole.height).toBeCloseTo(1.6, 9);
    expect(sole.radius).toBe(1);
  });

  it("runs the upper from the heel up, along the top, down the instep and round the toe", () => {
    const { upper } = bootGeometry(BOOT_BOX);
    expect(upper.start.x).toBeCloseTo(1.08, 9);
    expect(upper.start.y).toBeCloseTo(5.6, 9);
    expect(upper.lines.map((p) => [p.x, p.y].map((v) => Math.round(v * 100) / 100))).toEqual([
      [1.08, 0.8],
      [4.14, 0.8],
      [4.14, 3.2],
      [7.56, 4.4],
    ]);
    expect(upper.curve.to.x).toBeCloseTo(8.73, 9);
  });
});

describe("the painters", () => {
  it("paint the ball as a white circle, then the dark panel and three patches", () => {
    const { ctx, calls } = recordingContext();
    paintBall(ctx, BALL_BOX);
    const fills = calls.filter((c) => c.op === "fillStyle=").map((c) => c.args[0]);
    expect(fills).toEqual(["#ffffff", PANEL]);
    expect(calls.filter((c) => c.op === "arc")).toHaveLength(1);
    expect(calls.filter((c) => c.op === "fill")).toHaveLength(5);
    expect(calls.filter((c) => c.op === "closePath")).toHaveLength(4);
  });

  it("paint the boot in white: a closed upper with one curve, then the rounded sole", () => {
    const { ctx, calls } = recordingContext();
    paintBoot(ctx, BOOT_BOX);
    expect(calls.filter((c) => c.op === "fillStyle=").map((c) => c.args[0])).toEqual(["#ffffff"]);
    expect(calls.filter((c) => c.op === "lineTo")).toHaveLength(4);
    expect(calls.filter((c) => c.op === "quadraticCurveTo")).toHaveLength(1);
    const sole = calls.find((c) => c.op === "roundRect")?.args ?? [];
    expect(sole.map((v) => Math.round(Number(v) * 100) / 100)).toEqual([0.36, 5.76, 8.46, 1.6, 1]);
  });

  it("paint the shield in its colour, as tall as its box and pointed at the foot", () => {
    const { ctx, calls } = recordingContext();
    paintShield(ctx, { width: 7, height: 8 });
    expect(calls.find((c) => c.op === "fillStyle=")?.args).toEqual([SHIELD]);
    const ys = shieldOutline({ width: 7, height: 8 }).map((p) => p.y);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([0, 8]);
  });

  it.each([
    ["ball", paintBall],
    ["boot", paintBoot],
    ["shield", paintShield],
  ])("paint the %s the same however often they paint", (...[, paint]) => {
    const first = recordingContext();
    const second = recordingContext();
    paint(first.ctx, BALL_BOX);
    paint(first.ctx, BALL_BOX);
    paint(second.ctx, BALL_BOX);
    const half = first.calls.length / 2;
    expect(first.calls.slice(half)).toEqual(first.calls.slice(0, half));
    expect(second.calls).toEqual(first.calls.slice(0, half));
  });
});
