// The match-event icons' drawings: pure geometry in the painted box, and the painters over it.
import type { Size } from "../ui/window_size.js";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The near-black of the ball's panels and of the disc that carries an icon. */
export const PANEL = "#16181d";
const WHITE = "#ffffff";
/** The clean sheet's shield. */
export const SHIELD = "#8fb8d6";

/** The ball is drawn on a 24-unit grid, scaled to the box. */
const GRID = 24;

const PENTAGON: readonly (readonly [number, number])[] = [
  [12, 6.1],
  [16.2, 9.2],
  [14.6, 14.2],
  [9.4, 14.2],
  [7.8, 9.2],
];

// The edge patches in drawing order: top, right, left.
const PATCHES: readonly (readonly (readonly [number, number])[])[] = [
  [
    [10.4, 1.1],
    [13.6, 1.1],
    [13.1, 4.5],
    [10.9, 4.5],
  ],
  [
    [20.9, 9.4],
    [21.9, 12.5],
    [19.2, 13.9],
    [18.3, 11.8],
  ],
  [
    [3.1, 9.4],
    [2.1, 12.5],
    [4.8, 13.9],
    [5.7, 11.8],
  ],
];

export interface BallGeometry {
  readonly circle: { readonly x: number; readonly y: number; readonly r: number };
  readonly panel: readonly Point[];
  readonly patches: readonly (readonly Point[])[];
}

/** The football in a box of `width` by `height`: a white circle, the centre panel and three edge patches. */
export function ballGeometry({ width, height }: Size): BallGeometry {
  const at = ([x, y]: readonly [number, number]): Point => ({
    x: (width * x) / GRID,
    y: (height * y) / GRID,
  });
  return {
    circle: { x: width / 2, y: height / 2, r: width / 2 },
    panel: PENTAGON.map(at),
    patches: PATCHES.map((patch) => patch.map(at)),
  };
}

export interface BootGeometry {
  /** The upper: from `start` straight through `lines`, then a curve, then closed back to `start`. */
  readonly upper: {
    readonly start: Point;
    readonly lines: readonly Point[];
    readonly curve: { readonly control: Point; readonly to: Point };
  };
  readonly sole: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly radius: number;
  };
}

/** The boot in a box of `width` by `height`, in fractions of the box. */
export function bootGeometry({ width: w, height: h }: Size): BootGeometry {
  const at = (x: number, y: number): Point => ({ x: x * w, y: y * h });
  return {
    upper: {
      start: at(0.12, 0.7),
      lines: [at(0.12, 0.1), at(0.46, 0.1), at(0.46, 0.4), at(0.84, 0.55)],
      curve: { control: at(0.99, 0.6), to: at(0.97, 0.7) },
    },
    sole: { x: 0.04 * w, y: 0.72 * h, width: 0.94 * w, height: 0.2 * h, radius: 1 },
  };
}

/** The shield's outline in its box: a flat top, straight sides, and a point at the foot. */
export function shieldOutline({ width: w, height: h }: Size): readonly Point[] {
  return [
    { x: 0.5 * w, y: 0 },
    { x: w, y: 0.16 * h },
    { x: w, y: 0.5 * h },
    { x: 0.5 * w, y: h },
    { x: 0, y: 0.5 * h },
    { x: 0, y: 0.16 * h },
  ];
}

function fillPolygon(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  const [first, ...rest] = points;
  if (first === undefined) return;
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (const p of rest) ctx.lineTo(p.x, p.y);
  ctx.closePath();
  ctx.fill();
}

/** The football: white circle, dark centre panel, then the top, right and left patches. */
export function paintBall(ctx: CanvasRenderingContext2D, size: Size): void {
  const { circle, panel, patches } = ballGeometry(size);
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(circle.x, circle.y, circle.r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = PANEL;
  fillPolygon(ctx, panel);
  for (const patch of patches) fillPolygon(ctx, patch);
}

/** The boot, all in opaque white: the upper, then the sole. */
export function paintBoot(ctx: CanvasRenderingContext2D, size: Size): void {
  const { upper, sole } = bootGeometry(size);
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.moveTo(upper.start.x, upper.start.y);
  for (const p of upper.lines) ctx.lineTo(p.x, p.y);
  ctx.quadraticCurveTo(upper.curve.control.x, upper.curve.control.y, upper.curve.to.x, upper.curve.to.y);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(sole.x, sole.y, sole.width, sole.height, sole.radius);
  ctx.fill();
}

/** The clean sheet's shield. */
export function paintShield(ctx: CanvasRenderingContext2D, size: Size): void {
  ctx.fillStyle = SHIELD;
  fillPolygon(ctx, shieldOutline(size));
}
