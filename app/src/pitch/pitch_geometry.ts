// Where the pitch's markings and the turf's bands fall, in logical pixels for an area W × H
// with the origin at its top left and y downwards. Angles run clockwise from the positive x axis.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** An open arc: from `start`, turning clockwise through `sweep`. */
export interface Arc extends Circle {
  readonly start: number;
  readonly sweep: number;
}

export interface PitchEnd {
  readonly penaltyArea: Rect;
  readonly goalArea: Rect;
  readonly penaltySpot: Circle;
  /** None when the circle around the spot does not reach beyond the area's edge. */
  readonly penaltyArc: Arc | undefined;
}

export interface PitchMarkings {
  readonly outline: Rect;
  readonly halfway: readonly [Point, Point];
  readonly centreCircle: Circle;
  readonly centreSpot: Circle;
  /** The top end, then the bottom end. */
  readonly ends: readonly [PitchEnd, PitchEnd];
}

/** Inset of the touchlines from the area's edges. */
export const TOUCHLINE_INSET = 6;

const PENALTY_AREA = { width: 0.56, height: 0.155 } as const;
const GOAL_AREA = { width: 0.26, height: 0.058 } as const;
const PENALTY_SPOT_DEPTH = 0.105;
const CENTRE_SPOT_RADIUS = 1.8;
const PENALTY_SPOT_RADIUS = 1.6;

/** The centre circle's radius, also the radius of the penalty arcs. */
export const centreCircleRadius = (width: number, height: number): number =>
  Math.min(0.13 * width, 0.11 * height);

export type End = "top" | "bottom";

/**
 * The part of the circle of radius `r` around the spot that lies beyond the area's inner edge
 * (`edgeY`), or none when the circle does not cross that edge.
 */
export function penaltyArc(spot: Point, edgeY: number, r: number, end: End): Arc | undefined {
  const t = (edgeY - spot.y) / r;
  if (!(Math.abs(t) < 1)) return undefined;
  const s = Math.asin(t);
  return end === "top"
    ? { x: spot.x, y: spot.y, r, start: s, sweep: Math.PI - 2 * s }
    : { x: spot.x, y: spot.y, r, start: Math.PI - s, sweep: Math.PI + 2 * s };
}

function pitchEnd(end: End, W: number, H: number, r: number): PitchEnd {
  const L = TOUCHLINE_INSET;
  const w = W - 2 * L;
  const h = H - 2 * L;
  const cx = W / 2;
  const box = (share: { width: number; height: number }): Rect => {
    const width = share.width * w;
    const height = share.height * h;
    return { x: cx - width / 2, y: end === "top" ? L : H - L - height, width, height };
  };
  const spotY = end === "top" ? L + PENALTY_SPOT_DEPTH * h : H - L - PENALTY_SPOT_DEPTH * h;
  const edgeY = end === "top" ? L + PENALTY_AREA.height * h : H - L - PENALTY_AREA.height * h;
  const spot = { x: cx, y: spotY };
  return {
    penaltyArea: box(PENALTY_AREA),
    goalArea: box(GOAL_AREA),
    penaltySpot: { ...spot, r: PENALTY_SPOT_RADIUS },
    penaltyArc: penaltyArc(spot, edgeY, r, end),
  };
}

/** Every marking of a pitch drawn to the proportions of a W × H area. */
export function pitchMarkings(W: number, H: number): PitchMarkings {
  const L = TOUCHLINE_INSET;
  const cx = W / 2;
  const cy = H / 2;
  const r = centreCircleRadius(W, H);
  return {
    outline: { x: L, y: L, width: W - 2 * L, height: H - 2 * L },
    halfway: [
      { x: L, y: cy },
      { x: W - L, y: cy },
    ],
    centreCircle: { x: cx, y: cy, r },
    centreSpot: { x: cx, y: cy, r: CENTRE_SPOT_RADIUS },
    ends: [pitchEnd("top", W, H, r), pitchEnd("bottom", W, H, r)],
  };
}

/** The mown stripes: bands 1, 3 and 5 of six equal bands, counted from the top. */
export function mowingStripes(W: number, H: number): readonly Rect[] {
  const band = H / 6;
  return [0, 2, 4].map((i) => ({ x: 0, y: i * band, width: W, height: band }));
}

/** The vignette's ellipse: an origin a third of the way down, squashed vertically by `k`. */
export function vignetteFrame(W: number, H: number) {
  const k = (0.85 * H) / W;
  return {
    origin: { x: 0.5 * W, y: 0.35 * H },
    scaleY: k,
    radius: W,
    rect: { x: -2 * W, y: (-2 * H) / k, width: 4 * W, height: (4 * H) / k },
  } as const;
}

/** The scale that makes one tile of the grass picture 180 logical pixels wide. */
export const grassTileScale = (pictureWidth: number): number => 180 / pictureWidth;
