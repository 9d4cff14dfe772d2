import type { DnaAxis } from "@quorvel/contract";
import type { Size } from "../ui/window_size.js";
import {
  BAR_LABEL_WIDTH,
  BAR_TRACK_HEIGHT,
  BAR_VALUE_WIDTH,
  barRows,
  CHART_COLOURS,
  fitWithEllipsis,
  gradeArcSweep,
  gradeColour,
  labelAlign,
  labelWidth,
  type Point,
  RADAR_GRID,
  RADAR_LABEL_OFFSET,
  type RadarSeries,
  radarFillOpacity,
  radarPoints,
  radarRadius,
  radarShown,
  radarSquare,
  radarVertex,
  ringLayout,
  wrapLabel,
} from "./dna_geometry.js";

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

function closedPath(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  ctx.closePath();
}

/** The club's grade inside a ring filled clockwise from the top in proportion to its score. */
export function paintGradeRing(
  ctx: CanvasRenderingContext2D,
  size: Size,
  grade: string,
  score: number,
): void {
  const side = Math.min(size.width, size.height);
  const layout = ringLayout(side);
  const colour = gradeColour(grade);
  const { x, y } = layout.centre;
  ctx.lineWidth = layout.strokeWidth;
  ctx.strokeStyle = CHART_COLOURS.white10;
  ctx.beginPath();
  ctx.arc(x, y, layout.radius, 0, 2 * Math.PI);
  ctx.stroke();
  const sweep = gradeArcSweep(score);
  if (sweep > 0) {
    ctx.strokeStyle = colour;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.arc(x, y, layout.radius, -Math.PI / 2, -Math.PI / 2 + sweep);
    ctx.stroke();
  }
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = colour;
  ctx.font = `900 ${layout.gradeFontSize}px ${FONT}`;
  ctx.fillText(grade, x, layout.gradeY);
  ctx.fillStyle = CHART_COLOURS.white38;
  ctx.font = `400 ${layout.scoreFontSize}px ${FONT}`;
  ctx.fillText(`${score}/100`, x, layout.scoreY);
}

const LABEL_FONT_SIZE = 9;
const LABEL_LINE_HEIGHT = LABEL_FONT_SIZE * 1.2;

/** One or two sets of axes on a shared radar; the first series sets the spokes and their labels. */
export function paintDnaRadar(
  ctx: CanvasRenderingContext2D,
  size: Size,
  series: readonly RadarSeries[],
): void {
  const first = series[0];
  if (first === undefined || !radarShown(series)) return;
  const side = radarSquare(size.width, size.height);
  const radius = radarRadius(side, side);
  if (radius <= 0) return;
  const centre = { x: size.width / 2, y: size.height / 2 };
  const count = first.axes.length;
  const spokes = Array.from({ length: count }, (_, k) => k);

  ctx.strokeStyle = CHART_COLOURS.white12;
  ctx.lineWidth = 1;
  for (const fraction of RADAR_GRID) {
    closedPath(
      ctx,
      spokes.map((k) => radarVertex(centre, k, count, fraction * radius)),
    );
    ctx.stroke();
  }
  for (const k of spokes) {
    const end = radarVertex(centre, k, count, radius);
    ctx.beginPath();
    ctx.moveTo(centre.x, centre.y);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
  }

  const opacity = radarFillOpacity(series.length);
  for (const s of series) {
    const points = radarPoints(s.axes, centre, radius);
    if (points.length === 0) continue;
    closedPath(ctx, points);
    ctx.globalAlpha = opacity;
    ctx.fillStyle = s.colour;
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.strokeStyle = s.colour;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.fillStyle = s.colour;
    for (const p of points) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, 2.6, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  ctx.fillStyle = CHART_COLOURS.white54;
  ctx.font = `400 ${LABEL_FONT_SIZE}px ${FONT}`;
  ctx.textBaseline = "middle";
  const measure = (text: string) => ctx.measureText(text).width;
  first.axes.forEach((axis, k) => {
    const anchor = radarVertex(centre, k, count, radius + RADAR_LABEL_OFFSET);
    const align = labelAlign(anchor, centre);
    const lines = wrapLabel(axis.label, labelWidth(anchor, align, size.width), measure);
    ctx.textAlign = align;
    const top = anchor.y - ((lines.length - 1) * LABEL_LINE_HEIGHT) / 2;
    lines.forEach((line, i) => {
      ctx.fillText(line, anchor.x, top + i * LABEL_LINE_HEIGHT);
    });
  });
}

/** One row per axis: the label, a track filled to the percentile, the percentile at the right. */
export function paintDnaBars(ctx: CanvasRenderingContext2D, size: Size, axes: readonly DnaAxis[]): void {
  const measure = (text: string) => ctx.measureText(text).width;
  ctx.textBaseline = "middle";
  for (const row of barRows(axes, size.width)) {
    ctx.font = `400 11px ${FONT}`;
    ctx.fillStyle = CHART_COLOURS.white60;
    ctx.textAlign = "left";
    ctx.fillText(fitWithEllipsis(row.label, BAR_LABEL_WIDTH, measure), 0, row.y);
    const { x, y, width, height } = row.track;
    ctx.fillStyle = CHART_COLOURS.white10;
    ctx.beginPath();
    ctx.roundRect(x, y, width, height, 4);
    ctx.fill();
    if (row.fill !== undefined && row.fillWidth > 0) {
      ctx.fillStyle = row.fill;
      ctx.beginPath();
      ctx.roundRect(x, y, row.fillWidth, height, Math.min(4, row.fillWidth / 2, BAR_TRACK_HEIGHT / 2));
      ctx.fill();
    }
    ctx.font = `600 11px ${FONT}`;
    ctx.fillStyle = CHART_COLOURS.white60;
    ctx.textAlign = "right";
    ctx.fillText(fitWithEllipsis(row.value, BAR_VALUE_WIDTH, measure), row.valueRight, row.y);
  }
}
