// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  centreCircleRadius,
  mowingStripes,
  penaltyArc,
  pitchMarkings,
  vignetteFrame,
} from "./pitch_geometry.js";

describe("centre circle", () => {
  it.each([
    [300, 500, 39],
    [300, 200, 22],
  ])("on %d × %d has radius %d", (width, height, radius) => {
    expect(centreCircleRadius(width, height)).toBeCloseTo(radius, 9);
    expect(pitchMarkings(width, height).centreCircle).toEqual({ x: width / 2, y: height / 2, r: radius });
  });
});

describe("pitchMarkings", () => {
  const pitch = pitchMarkings(312, 512);
  const [top, bottom] = pitch.ends;

  it("insets the outline by 6 and runs the halfway line across it", () => {
    expect(pitch.outline).toEqual({ x: 6, y: 6, width: 300, height: 500 });
    expect(pitch.halfway).toEqual([
      { x: 6, y: 256 },
      { x: 306, y: 256 },
    ]);
  });

  it("puts the areas against each end line, centred", () => {
    const rounded = (rect: object) =>
      Object.fromEntries(Object.entries(rect).map(([key, value]) => [key, Math.round(value * 1e6) / 1e6]));
    expect(rounded(top.penaltyArea)).toEqual({ x: 72, y: 6, width: 168, height: 77.5 });
    expect(rounded(bottom.penaltyArea)).toEqual({ x: 72, y: 506 - 77.5, width: 168, height: 77.5 });
    expect(rounded(top.goalArea)).toEqual({ x: 117, y: 6, width: 78, height: 29 });
    expect(rounded(bottom.goalArea)).toEqual({ x: 117, y: 506 - 29, width: 78, height: 29 });
    expect(rounded(top.penaltySpot)).toEqual({ x: 156, y: 6 + 52.5, r: 1.6 });
    expect(rounded(bottom.penaltySpot)).toEqual({ x: 156, y: 506 - 52.5, r: 1.6 });
  });

  it("draws each arc beyond its area's edge: below it at the top, above it at the bottom", () => {
    const r = pitch.centreCircle.r;
    const edgeOf = (arc: NonNullable<typeof top.penaltyArc>, angle: number) =>
      arc.y + arc.r * Math.sin(angle);
    const topArc = top.penaltyArc;
    const bottomArc = bottom.penaltyArc;
    if (topArc === undefined || bottomArc === undefined) throw new Error("both ends have an arc here");
    expect(topArc.r).toBe(r);
    // Both ends of each arc lie on the area's inner edge, and its middle is outside the area.
    expect(edgeOf(topArc, topArc.start)).toBeCloseTo(6 + 77.5, 9);
    expect(edgeOf(topArc, topArc.start + topArc.sweep)).toBeCloseTo(6 + 77.5, 9);
    expect(edgeOf(topArc, topArc.start + topArc.sweep / 2)).toBeGreaterThan(6 + 77.5);
    expect(edgeOf(bottomArc, bottomArc.start)).toBeCloseTo(506 - 77.5, 9);
    expect(edgeOf(bottomArc, bottomArc.start + bottomArc.sweep)).toBeCloseTo(506 - 77.5, 9);
    expect(edgeOf(bottomArc, bottomArc.start + bottomArc.sweep / 2)).toBeLessThan(506 - 77.5);
  });
});

describe("penaltyArc", () => {
  it.each([
    ["the circle ends on the edge", 10],
    ["the circle stops short of the edge", 9],
  ])("draws nothing when %s (|t| ≥ 1)", (...[, r]) => {
    expect(penaltyArc({ x: 50, y: 20 }, 30, r, "top")).toBeUndefined();
    expect(penaltyArc({ x: 50, y: 80 }, 70, r, "bottom")).toBeUndefined();
  });

  it("leaves out the arcs of a tall, narrow area, where the spot lies far from the edge", () => {
    const [top, bottom] = pitchMarkings(24, 600).ends;
    expect(top.penaltyArc).toBeUndefined();
    expect(bottom.penaltyArc).toBeUndefined();
  });

  it("keeps the arcs of a short, wide area: the radius follows the height there", () => {
    const [top] = pitchMarkings(1000, 60).ends;
    expect(top.penaltyArc).toBeDefined();
  });

  it("sweeps from s through π − 2s at the top and from π − s through π + 2s at the bottom", () => {
    const s = Math.asin(0.5);
    expect(penaltyArc({ x: 0, y: 0 }, 5, 10, "top")).toMatchObject({ start: s, sweep: Math.PI - 2 * s });
    expect(penaltyArc({ x: 0, y: 0 }, -5, 10, "bottom")).toMatchObject({
      start: Math.PI + s,
      sweep: Math.PI - 2 * s,
    });
  });
});

describe("turf geometry", () => {
  it("stripes bands 1, 3 and 5 of six across the full width", () => {
    expect(mowingStripes(100, 60)).toEqual([
      { x: 0, y: 0, width: 100, height: 10 },
      { x: 0, y: 20, width: 100, height: 10 },
      { x: 0, y: 40, width: 100, height: 10 },
    ]);
  });

  it("centres the vignette a third of the way down and covers the area after squashing", () => {
    const v = vignetteFrame(200, 400);
    expect(v.origin).toEqual({ x: 100, y: 140 });
    expect(v.scaleY).toBeCloseTo(1.7, 9);
    expect(v.rect.y * v.scaleY).toBeCloseTo(-800, 9);
    expect(v.radius).toBe(200);
  });
});
