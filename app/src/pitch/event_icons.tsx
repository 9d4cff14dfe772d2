import { memo, type ReactNode } from "react";
import { type Painter, useCanvasPainter } from "../ui/canvas_painter.js";
import styles from "./event_icons.module.css";
import { paintBall, paintBoot, paintShield } from "./event_painters.js";

/** A canvas of a fixed size painted once; its drawing depends on nothing but the box. */
function Painted({ paint, width, height }: { paint: Painter; width: number; height: number }) {
  const canvas = useCanvasPainter(paint, []);
  return <canvas ref={canvas} className={styles.canvas} style={{ width, height }} />;
}

/** The round dark disc, 13 across, with its one child centred on it; a picture only, never read out. */
export function EventDisc({ children }: { readonly children: ReactNode }) {
  return (
    <span className={styles.disc} aria-hidden="true">
      {children}
    </span>
  );
}

/** A goal. */
export const EventBall = memo(function EventBall() {
  return (
    <EventDisc>
      <Painted paint={paintBall} width={9} height={9} />
    </EventDisc>
  );
});

/** An assist. */
export const EventBoot = memo(function EventBoot() {
  return (
    <EventDisc>
      <Painted paint={paintBoot} width={9} height={8} />
    </EventDisc>
  );
});

/** A clean sheet: the disc with a shield, 8 high. */
export const CleanSheetMark = memo(function CleanSheetMark() {
  return (
    <EventDisc>
      <Painted paint={paintShield} width={7} height={8} />
    </EventDisc>
  );
});
