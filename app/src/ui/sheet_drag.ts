/** A finger on a sheet's handle: where it went down, and when. */
export interface Drag {
  readonly fromY: number;
  readonly at: number;
}

/** A move this small is a tap on the handle, which closes the sheet as its label says. */
const TAP_SLOP = 6;
/** Dragged this far down, or this share of the sheet's height if that is less, the sheet goes. */
const CLOSE_DISTANCE = 120;
const CLOSE_SHARE = 0.3;
/** A flick down this fast (px per ms) and at least this far closes it too. */
const FLICK_SPEED = 0.6;
const FLICK_DISTANCE = 24;

export function startDrag(y: number, at: number): Drag {
  return { fromY: y, at };
}

/** Whether a drag let go after moving `moved` px down closes a sheet `height` px high. */
export function dragEnds(drag: Drag, moved: number, at: number, height: number): "close" | "stay" {
  if (Math.abs(moved) <= TAP_SLOP) return "close";
  if (moved <= 0) return "stay";
  const distance = height > 0 ? Math.min(CLOSE_DISTANCE, height * CLOSE_SHARE) : CLOSE_DISTANCE;
  if (moved >= distance) return "close";
  const speed = moved / Math.max(1, at - drag.at);
  return speed >= FLICK_SPEED && moved >= FLICK_DISTANCE ? "close" : "stay";
}
