import type { Size } from "../ui/window_size.js";
import type { Picture } from "./grass_picture.js";
import {
  type Arc,
  type Circle,
  grassTileScale,
  mowingStripes,
  pitchMarkings,
  type Rect,
  vignetteFrame,
} from "./pitch_geometry.js";

// The paints, shared by every pitch.
const LINE = { colour: "rgb(255 255 255 / 0.42)", width: 1.4 } as const;
const SPOT = "rgb(255 255 255 / 0.42)";
const STRIPE = "rgb(255 255 255 / 0.035)";
const GRASS_UNDER = "#146b30";
const GROUND_TOP = "#419462";
const GROUND_BOTTOM = "#34754e";
const VIGNETTE: readonly (readonly [number, string])[] = [
  [0, "rgb(0 20 5 / 0)"],
  [0.45, "rgb(0 20 5 / 0)"],
  [0.75, "rgb(0 20 5 / 0.251)"],
  [1, "rgb(0 15 5 / 0.549)"],
];
const SHEEN: readonly (readonly [number, string])[] = [
  [0, "rgb(255 255 255 / 0.039)"],
  [0.3, "rgb(255 255 255 / 0)"],
  [0.7, "rgb(0 0 0 / 0)"],
  [1, "rgb(0 0 0 / 0.098)"],
];

function verticalGradient(
  ctx: CanvasRenderingContext2D,
  height: number,
  stops: readonly (readonly [number, string])[],
) {
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

function ground(ctx: CanvasRenderingContext2D, { width, height }: Size, grass: Picture | undefined): void {
  const pattern = grass && grass.width > 0 ? ctx.createPattern(grass.source, "repeat") : null;
  if (grass === undefined || pattern === null) {
    ctx.fillStyle = verticalGradient(ctx, height, [
      [0, GROUND_TOP],
      [1, GROUND_BOTTOM],
    ]);
    ctx.fillRect(0, 0, width, height);
    return;
  }
  ctx.fillStyle = GRASS_UNDER;
  ctx.fillRect(0, 0, width, height);
  const scale = grassTileScale(grass.width);
  pattern.setTransform({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 });
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "low";
  ctx.fillStyle = pattern;
  ctx.fillRect(0, 0, width, height);
}

/** The grass: ground (the tiled picture, or a gradient until it is ready), vignette, sheen, stripes. */
export function paintTurf(ctx: CanvasRenderingContext2D, size: Size, grass: Picture | undefined): void {
  const { width, height } = size;
  ground(ctx, size, grass);

  const vignette = vignetteFrame(width, height);
  ctx.save();
  ctx.translate(vignette.origin.x, vignette.origin.y);
  ctx.scale(1, vignette.scaleY);
  const radial = ctx.createRadialGradient(0, 0, 0, 0, 0, vignette.radius);
  for (const [at, colour] of VIGNETTE) radial.addColorStop(at, colour);
  ctx.fillStyle = radial;
  const { rect } = vignette;
  ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
  ctx.restore();

  ctx.fillStyle = verticalGradient(ctx, height, SHEEN);
  ctx.fillRect(0, 0, width, height);

  ctx.fillStyle = STRIPE;
  for (const band of mowingStripes(width, height)) ctx.fillRect(band.x, band.y, band.width, band.height);
}

const strokeRect = (ctx: CanvasRenderingContext2D, r: Rect) => ctx.strokeRect(r.x, r.y, r.width, r.height);

function fillSpot(ctx: CanvasRenderingContext2D, spot: Circle): void {
  ctx.beginPath();
  ctx.arc(spot.x, spot.y, spot.r, 0, 2 * Math.PI);
  ctx.fill();
}

function strokeArc(ctx: CanvasRenderingContext2D, arc: Arc): void {
  ctx.beginPath();
  ctx.arc(arc.x, arc.y, arc.r, arc.start, arc.start + arc.sweep);
  ctx.stroke();
}

/** The white markings, to the proportions of the area. */
export function paintPitchLines(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
  const pitch = pitchMarkings(width, height);
  ctx.strokeStyle = LINE.colour;
  ctx.lineWidth = LINE.width;
  ctx.fillStyle = SPOT;

  strokeRect(ctx, pitch.outline);
  const [from, to] = pitch.halfway;
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
  strokeArc(ctx, { ...pitch.centreCircle, start: 0, sweep: 2 * Math.PI });
  fillSpot(ctx, pitch.centreSpot);

  for (const end of pitch.ends) {
    strokeRect(ctx, end.penaltyArea);
    strokeRect(ctx, end.goalArea);
    fillSpot(ctx, end.penaltySpot);
    if (end.penaltyArc) strokeArc(ctx, end.penaltyArc);
  }
}
