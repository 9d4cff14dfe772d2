import { afterEach, describe, expect, it, vi } from "vitest";
import { recordingContext } from "../test_support/recording_context.js";
import { paintCanvas } from "./canvas_painter.js";

function canvasWith(ctx: CanvasRenderingContext2D | null): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  vi.spyOn(canvas, "getContext").mockReturnValue(ctx as never);
  return canvas;
}

describe("paintCanvas", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Object.assign(window, { devicePixelRatio: 1 });
  });

  it.each([
    ["the device pixels the browser reports", 3, { width: 301, height: 600 }, [301, 600, 301 / 100.5, 3]],
    ["the CSS size times the ratio when none are reported", 2, undefined, [201, 400, 2, 2]],
    ["the ratio when the reported pixels disagree with it", 2, { width: 100, height: 200 }, [201, 400, 2, 2]],
  ])("backs the canvas with %s and paints in CSS pixels", (...[, ratio, device, expected]) => {
    Object.assign(window, { devicePixelRatio: ratio });
    const { ctx, calls } = recordingContext();
    const canvas = canvasWith(ctx);
    const paint = vi.fn();
    paintCanvas(canvas, { css: { width: 100.5, height: 200 }, device }, paint);
    const [width, height, scaleX, scaleY] = expected as [number, number, number, number];
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    const transform = calls.find((call) => call.op === "setTransform")?.args ?? [];
    expect(transform[0]).toBeCloseTo(scaleX, 9);
    expect(transform[3]).toBeCloseTo(scaleY, 9);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(paint.mock.calls[0]?.[0]).toBe(ctx);
    expect(paint.mock.calls[0]?.[1]).toEqual({ width: 100.5, height: 200 });
  });

  it("paints nothing without a context or without a size", () => {
    const paint = vi.fn();
    paintCanvas(canvasWith(null), { css: { width: 100, height: 100 }, device: undefined }, paint);
    paintCanvas(
      canvasWith(recordingContext().ctx),
      { css: { width: 0, height: 100 }, device: undefined },
      paint,
    );
    expect(paint).not.toHaveBeenCalled();
  });
});
