import { memo, type ReactNode } from "react";
import { type Painter, useCanvasPainter } from "../ui/canvas_painter.js";
import styles from "./event_icons.module.css";
import { paintBall, paintBoot, paintShield } from "./event_painters.js";

/** The round dark disc, 13 across, with its one child centred on it; a picture only, never read out. */
export function EventDisc({ children }: { readonly children: ReactNode }) {
  return (
    <span className={styles.disc} aria-hidden="true">
      {children}
    </span>
  );
}

/** A disc carrying a box of a fixed size painted once: its drawing depends on nothing but the box. */
function PaintedDisc({ paint, width, height }: { paint: Painter; width: number; height: number }) {
  const canvas = useCanvasPainter(paint, []);
  return (
    <EventDisc>
      <canvas ref={canvas} className={styles.canvas} style={{ width, height }} />
    </EventDisc>
  );
}

/** A goal. */
export const EventBall = memo(() => <PaintedDisc paint={paintBall} width={9} height={9} />);

/** An assist. */
export const EventBoot = memo(() => <PaintedDisc paint={paintBoot} width={9} height={8} />);

/** A clean sheet: the disc with a shield, 8 high. */
export const CleanSheetMark = memo(() => <PaintedDisc paint={paintShield} width={7} height={8} />);
