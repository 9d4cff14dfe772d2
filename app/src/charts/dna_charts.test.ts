import type { DnaAxis } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { type Recorded, recordingContext } from "../test_support/recording_context.js";
import {
  barFill,
  barRows,
  CHART_COLOURS,
  gradeArcSweep,
  gradeColour,
  labelAlign,
  labelWidth,
  RADAR_LABEL_SPILL,
  radarPoints,
  radarRadius,
  radarSquare,
  radarVertex,
  ringLayout,
  wrapLabel,
} from "./dna_geometry.js";
import { paintDnaBars, paintDnaRadar, paintGradeRing } from "./dna_painters.js";

const axis = (label: string, percentile?: number): DnaAxis => ({ label, percentile });
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;
/** A recording context whose text is 6 wide a character. */
function measuringContext() {
  const recording = recordingContext();
  Object.assign(recording.ctx, { measureText: (text: string) => ({ width: text.length * 6 }) });
  return recording;
}
const ops = (calls: readonly Recorded[], op: string) => calls.filter((c) => c.op === op);

describe("grade ring", () => {
  it.each([
    { label: "a score of 150 as a full turn", score: 150, sweep: 2 * Math.PI },
    { label: "a score of -5 as nothing", score: -5, sweep: 0 },
    { label: "a score of 50 as half a turn", score: 50, sweep: Math.PI },
    { label: "a score of 100 as a full turn", score: 100, sweep: 2 * Math.PI },
  ])("sweeps $label", ({ score, sweep }) => {
    expect(gradeArcSweep(score)).toBeCloseTo(sweep, 12);
  });

  it.each([
    ["A+", CHART_COLOURS.green],
    ["A", CHART_COLOURS.green],
    ["B", CHART_COLOURS.lightPurple],
    ["C", CHART_COLOURS.amber],
    ["D", CHART_COLOURS.red],
    ["", CHART_COLOURS.red],
    ["a", CHART_COLOURS.red],
  ])("colours grade %j %s", (grade, colour) => {
    expect(gradeColour(grade)).toBe(colour);
  });

  it("strokes a tenth of the side, inset by half of it", () => {
    expect(ringLayout(62)).toMatchObject({ strokeWidth: 6.2, radius: 31 - 3.1, centre: { x: 31, y: 31 } });
  });

  it.each([
    { score: -5, arcs: 1 },
    { score: 50, arcs: 2 },
  ])("draws the grey circle and, for $score, $arcs arc(s) in all", ({ score, arcs }) => {
    const { ctx, calls } = recordingContext();
    paintGradeRing(ctx, { width: 62, height: 62 }, "B", score);
    const drawn = ops(calls, "arc");
    expect(drawn).toHaveLength(arcs);
    if (score === 50) {
      const [, , , start, end] = (drawn[1]?.args ?? []) as number[];
      // From the top, clockwise to the bottom.
      expect(close(start ?? 0, -Math.PI / 2) && close(end ?? 0, Math.PI / 2)).toBe(true);
    }
    expect(ops(calls, "fillText").map((c) => c.args[0])).toEqual(["B", `${score}/100`]);
  });
});

describe("radar geometry", () => {
  const centre = { x: 100, y: 100 };

  it.each([
    { label: "axis 0 straight up", index: 0, count: 4, point: { x: 100, y: 50 } },
    { label: "axis 1 of 4 to the right", index: 1, count: 4, point: { x: 150, y: 100 } },
    { label: "axis 2 of 4 straight down", index: 2, count: 4, point: { x: 100, y: 150 } },
    { label: "axis 3 of 4 to the left", index: 3, count: 4, point: { x: 50, y: 100 } },
  ])("puts $label", ({ index, count, point }) => {
    const p = radarVertex(centre, index, count, 50);
    expect(p.x).toBeCloseTo(point.x, 9);
    expect(p.y).toBeCloseTo(point.y, 9);
  });

  it("places each axis at its percentile of the radius, and one without at the centre", () => {
    const [a, b, c] = radarPoints([axis("A", 100), axis("B", 50), axis("C")], centre, 60);
    expect(a?.y).toBeCloseTo(40, 9);
    expect(Math.hypot((b?.x ?? 0) - 100, (b?.y ?? 0) - 100)).toBeCloseTo(30, 9);
    expect(c).toEqual({ x: 100, y: 100 });
  });

  it.each([
    [200, 200, 54],
    [300, 140, 24],
    [92, 92, 0],
    [80, 300, -6],
  ])("leaves room for the labels: %i × %i gives a radius of %i", (width, height, radius) => {
    expect(radarRadius(width, height)).toBe(radius);
  });

  it.each([
    { label: "ends left of the centre", anchor: { x: 95, y: 40 }, align: "right" },
    { label: "starts right of the centre", anchor: { x: 105, y: 40 }, align: "left" },
    { label: "centres within 4 of the centre", anchor: { x: 103.9, y: 10 }, align: "center" },
    { label: "centres straight below", anchor: { x: 96.1, y: 190 }, align: "center" },
  ])("a label that $label", ({ anchor, align }) => {
    expect(labelAlign(anchor, centre)).toBe(align);
  });
});

describe("labelWidth", () => {
  it.each([
    { label: "a label starting near the right edge", anchor: { x: 170, y: 50 }, align: "left", width: 28 },
    { label: "a label ending near the left edge", anchor: { x: 20, y: 50 }, align: "right", width: 18 },
    { label: "a centred label with room", anchor: { x: 100, y: 5 }, align: "center", width: 78.2 },
    { label: "a label with all the room it wants", anchor: { x: 100, y: 50 }, align: "left", width: 78.2 },
  ] as const)("narrows $label", ({ anchor, align, width }) => {
    expect(labelWidth(anchor, align, 200)).toBeCloseTo(width, 9);
  });
});

describe("wrapLabel", () => {
  // Every character 5 wide.
  const measure = (text: string) => text.length * 5;

  it.each([
    { text: "Attack", lines: ["Attack"] },
    { text: "Chances allowed", lines: ["Chances", "allowed"] },
    { text: "Chances allowed by them", lines: ["Chances", "allowed by t…"] },
    { text: "Very long words that never end here", lines: ["Very long", "words that n…"] },
    { text: "Supercalifragilistic", lines: ["Supercalifra…"] },
    { text: "", lines: [] },
  ])("wraps $text to at most two lines of 66", ({ text, lines }) => {
    const wrapped = wrapLabel(text, 66, measure);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(measure(line)).toBeLessThanOrEqual(66);
  });
});

describe("radar painter", () => {
  const size = { width: 240, height: 240 };
  const five = ["Attack", "Defence", "Form", "Set pieces", "Fixtures"].map((l, i) => axis(l, 20 * i));

  it("draws the grid, the spokes, each series and the first series' labels", () => {
    const { ctx, calls } = measuringContext();
    paintDnaRadar(ctx, size, [
      { axes: five, colour: "#b45cf0", label: "One" },
      { axes: five.slice(0, 3), colour: "#5eead4", label: "Two" },
    ]);
    expect(ops(calls, "fillText").map((c) => c.args[0])).toEqual(five.map((a) => a.label));
    // Four grid rings and two series polygons.
    expect(ops(calls, "closePath")).toHaveLength(6);
    expect(ops(calls, "arc")).toHaveLength(8);
    expect(ops(calls, "globalAlpha=").map((c) => c.args[0])).toEqual([0.22, 1, 0.22, 1]);
  });

  it("draws a second series of fewer axes on its own step", () => {
    const { ctx, calls } = measuringContext();
    const three = [axis("a", 100), axis("b", 100), axis("c", 100)];
    paintDnaRadar(ctx, size, [
      { axes: five, colour: "#b45cf0", label: "One" },
      { axes: three, colour: "#5eead4", label: "Two" },
    ]);
    const dots = ops(calls, "arc").slice(5);
    const side = radarSquare(240, 240);
    const expected = radarPoints(three, { x: 120, y: 120 }, radarRadius(side, side));
    expect(dots.map((c) => [c.args[0], c.args[1]])).toEqual(expected.map((p) => [p.x, p.y]));
  });

  it.each([
    ["no series", []],
    ["a first series without axes", [{ axes: [], colour: "#fff", label: "x" }]],
  ])("draws nothing for %s", (...[, series]) => {
    const { ctx, calls } = recordingContext();
    paintDnaRadar(ctx, size, series);
    expect(calls).toEqual([]);
  });

  it.each([
    ["a square 92 across", { width: 92 + 2 * RADAR_LABEL_SPILL, height: 300 }],
    ["a square 92 high", { width: 300, height: 92 }],
  ])("draws nothing in %s", (...[, area]) => {
    const { ctx, calls } = recordingContext();
    paintDnaRadar(ctx, area, [{ axes: five, colour: "#fff", label: "x" }]);
    expect(calls).toEqual([]);
  });

  it("keeps every label inside the canvas, wrapping it narrower near an edge", () => {
    const { ctx, calls } = measuringContext();
    const long = ["Chances allowed", "Chances made", "Defensive work", "Minutes share"].map((l) =>
      axis(l, 50),
    );
    paintDnaRadar(ctx, { width: 200, height: 152 }, [{ axes: long, colour: "#fff", label: "x" }]);
    // Each text with the alignment in force when it was drawn.
    let align: unknown = "start";
    const texts: { text: string; x: number; align: unknown }[] = [];
    for (const call of calls) {
      if (call.op === "textAlign=") align = call.args[0];
      if (call.op === "fillText") texts.push({ text: String(call.args[0]), x: Number(call.args[1]), align });
    }
    expect(texts.length).toBeGreaterThan(long.length);
    for (const { text, x, align: at } of texts) {
      const width = text.length * 6;
      const left = at === "left" ? x : at === "right" ? x - width : x - width / 2;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + width).toBeLessThanOrEqual(200);
    }
  });
});

describe("bars", () => {
  it.each([
    [undefined, undefined],
    [100, CHART_COLOURS.green],
    [75, CHART_COLOURS.green],
    [74, CHART_COLOURS.lightPurple],
    [40, CHART_COLOURS.lightPurple],
    [39, CHART_COLOURS.amber],
    [0, CHART_COLOURS.amber],
  ])("fills a percentile of %s with %s", (percentile, colour) => {
    expect(barFill(percentile)).toBe(colour);
  });

  it("fills each track to its percentile, an axis without one empty and reading a dash", () => {
    const [half, none] = barRows([axis("xG", 50), axis("xA")], 300);
    expect(half?.track.width).toBe(300 - 108 - 8 - 8 - 32);
    expect(half?.fillWidth).toBe((half?.track.width ?? 0) / 2);
    expect(half?.value).toBe("50");
    expect(none).toMatchObject({ fillWidth: 0, fill: undefined, value: "—" });
  });

  it("paints every label and value, and no fill for an axis without a percentile", () => {
    const { ctx, calls } = measuringContext();
    paintDnaBars(ctx, { width: 300, height: 44 }, [axis("xG", 50), axis("xA")]);
    expect(ops(calls, "fillText").map((c) => c.args[0])).toEqual(["xG", "50", "xA", "—"]);
    // Two tracks and one fill.
    expect(ops(calls, "roundRect")).toHaveLength(3);
  });
});
