// The geometry of the DNA charts, apart from any drawing: tests call these directly.
import type { DnaAxis } from "@quorvel/contract";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One set of axes on the radar, in its colour. */
export interface RadarSeries {
  readonly axes: readonly DnaAxis[];
  readonly colour: string;
  readonly label: string;
}

/** The colours of the charts (the palette's roles: green, light purple, amber, red, greys). */
export const CHART_COLOURS = {
  green: "#1e8047",
  lightPurple: "#b45cf0",
  teal: "#5eead4",
  amber: "#d98c00",
  red: "#c62828",
  white10: "rgb(255 255 255 / 0.1)",
  white12: "rgb(255 255 255 / 0.12)",
  white38: "rgb(255 255 255 / 0.38)",
  white54: "rgb(255 255 255 / 0.54)",
  white60: "rgb(255 255 255 / 0.6)",
} as const;

/** The colour of a letter grade, shared by the ring and its text. */
export function gradeColour(grade: string): string {
  if (grade === "A+" || grade === "A") return CHART_COLOURS.green;
  if (grade === "B") return CHART_COLOURS.lightPurple;
  if (grade === "C") return CHART_COLOURS.amber;
  return CHART_COLOURS.red;
}

/** The ring's sweep for a score out of 100, clamped to an empty and a full turn. */
export function gradeArcSweep(score: number): number {
  if (score < 0) return 0;
  if (score <= 100) return (score / 100) * 2 * Math.PI;
  return 2 * Math.PI;
}

export interface RingLayout {
  readonly strokeWidth: number;
  readonly centre: Point;
  /** Of the stroke's middle line. */
  readonly radius: number;
  readonly gradeFontSize: number;
  readonly scoreFontSize: number;
  /** Middles of the two text lines. */
  readonly gradeY: number;
  readonly scoreY: number;
}

/** The ring in a square of side `size`: a stroke of a tenth of it, inset by half the stroke. */
export function ringLayout(size: number): RingLayout {
  const strokeWidth = 0.1 * size;
  const gradeFontSize = 0.28 * size;
  const scoreFontSize = 0.13 * size;
  // The grade's line is 1.0 high, the score's 1.4; both centred together.
  const gradeLine = gradeFontSize;
  const scoreLine = scoreFontSize * 1.4;
  const top = (size - gradeLine - scoreLine) / 2;
  return {
    strokeWidth,
    centre: { x: size / 2, y: size / 2 },
    radius: size / 2 - strokeWidth / 2,
    gradeFontSize,
    scoreFontSize,
    gradeY: top + gradeLine / 2,
    scoreY: top + gradeLine + scoreLine / 2,
  };
}

/** Axis `index` of `count`: axis 0 straight up, the others clockwise at equal steps (y downwards). */
export function radarVertex(centre: Point, index: number, count: number, radius: number): Point {
  const angle = (index * 2 * Math.PI) / count - Math.PI / 2;
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

/** Each axis at its percentile of the radius (the centre when it has none), on its own count of spokes. */
export function radarPoints(axes: readonly DnaAxis[], centre: Point, radius: number): Point[] {
  return axes.map((axis, index) =>
    radarVertex(centre, index, axes.length, (radius * (axis.percentile ?? 0)) / 100),
  );
}

/** Room kept around the radar for the spoke labels. */
export const RADAR_LABEL_ROOM = 46;
export const RADAR_GRID = [0.25, 0.5, 0.75, 1] as const;
export const RADAR_LABEL_OFFSET = 16;
export const RADAR_LABEL_WIDTH = 78.2;

/** Room on each side of the radar's square where long spoke labels may run on. */
export const RADAR_LABEL_SPILL = 24;

/** The radar's square inside its canvas: the canvas less the label spill on either side. */
export const radarSquare = (width: number, height: number): number =>
  Math.min(width - 2 * RADAR_LABEL_SPILL, height);

/**
 * The width a spoke label may wrap to: 78.2, or less where the canvas edge is nearer, so that
 * no label is cut off by it.
 */
export function labelWidth(anchor: Point, align: CanvasTextAlign, canvasWidth: number): number {
  const room =
    align === "left"
      ? canvasWidth - anchor.x
      : align === "right"
        ? anchor.x
        : 2 * Math.min(anchor.x, canvasWidth - anchor.x);
  return Math.max(0, Math.min(RADAR_LABEL_WIDTH, room - 2));
}

/** The radar's radius in an area of that size; ≤ 0 means there is no room to draw it. */
export const radarRadius = (width: number, height: number): number =>
  Math.min(width, height) / 2 - RADAR_LABEL_ROOM;

/** Whether the radar draws at all: a first series with axes. */
export const radarShown = (series: readonly RadarSeries[]): boolean => (series[0]?.axes.length ?? 0) > 0;

/** Fill opacity of the series' polygons: lighter when two overlap. */
export const radarFillOpacity = (seriesCount: number): number => (seriesCount >= 2 ? 0.22 : 0.28);

/**
 * How a spoke label sits at its anchor: ending at it left of the centre, starting at it right of
 * the centre, centred on it when within 4 of the centre's vertical.
 */
export function labelAlign(anchor: Point, centre: Point): CanvasTextAlign {
  if (anchor.x < centre.x - 4) return "right";
  if (anchor.x > centre.x + 4) return "left";
  return "center";
}

/**
 * The label wrapped on word boundaries into at most `maxLines` lines of `maxWidth`; what does not
 * fit in the last line is cut with an ellipsis.
 */
export function wrapLabel(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
  maxLines = 2,
): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line = "";
  let index = 0;
  for (; index < words.length; index++) {
    const word = words[index] ?? "";
    const tried = line === "" ? word : `${line} ${word}`;
    if (measure(tried) <= maxWidth || line === "") {
      line = tried;
      continue;
    }
    lines.push(fitWithEllipsis(line, maxWidth, measure));
    line = word;
    if (lines.length === maxLines - 1) break;
  }
  const rest = [line, ...words.slice(index + 1)].filter((w) => w !== "").join(" ");
  if (rest !== "") lines.push(fitWithEllipsis(rest, maxWidth, measure));
  return lines.slice(0, maxLines);
}

/** The text, or as much of it as fits followed by "…". */
export function fitWithEllipsis(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  let end = text.length;
  while (end > 0 && measure(`${text.slice(0, end).trimEnd()}…`) > maxWidth) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** The bar's fill by percentile: none when absent. */
export function barFill(percentile: number | undefined): string | undefined {
  if (percentile === undefined) return undefined;
  if (percentile >= 75) return CHART_COLOURS.green;
  if (percentile >= 40) return CHART_COLOURS.lightPurple;
  return CHART_COLOURS.amber;
}

/** What the bar's right-hand column reads. */
export const barValueText = (percentile: number | undefined): string =>
  percentile === undefined ? "—" : String(Math.trunc(percentile));

export const BAR_LABEL_WIDTH = 108;
export const BAR_VALUE_WIDTH = 32;
export const BAR_TRACK_HEIGHT = 7;
export const BAR_ROW_HEIGHT = 22;
const BAR_GAP = 8;

export interface BarRow {
  readonly label: string;
  /** Vertical middle of the row. */
  readonly y: number;
  readonly track: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** Filled width of the track; 0 with no percentile. */
  readonly fillWidth: number;
  readonly fill: string | undefined;
  readonly value: string;
  /** Right edge of the value column. */
  readonly valueRight: number;
}

/** The rows of the bars across a width: label, track, value. */
export function barRows(axes: readonly DnaAxis[], width: number): BarRow[] {
  const trackX = BAR_LABEL_WIDTH + BAR_GAP;
  const trackWidth = Math.max(0, width - trackX - BAR_GAP - BAR_VALUE_WIDTH);
  return axes.map((axis, index) => {
    const y = index * BAR_ROW_HEIGHT + BAR_ROW_HEIGHT / 2;
    const share = axis.percentile === undefined ? 0 : Math.min(1, Math.max(0, axis.percentile / 100));
    return {
      label: axis.label,
      y,
      track: { x: trackX, y: y - BAR_TRACK_HEIGHT / 2, width: trackWidth, height: BAR_TRACK_HEIGHT },
      fillWidth: trackWidth * share,
      fill: barFill(axis.percentile),
      value: barValueText(axis.percentile),
      valueRight: width,
    };
  });
}

/** What a screen reader hears for a set of axes. */
export const axesDescription = (axes: readonly DnaAxis[]): string =>
  axes.map((axis) => `${axis.label} ${barValueText(axis.percentile)}`).join(", ");
