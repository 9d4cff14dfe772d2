import type { DnaAxis } from "@quorvel/contract";
import { useCanvasPainter } from "../ui/canvas_painter.js";
import styles from "./dna_charts.module.css";
import { axesDescription, BAR_ROW_HEIGHT } from "./dna_geometry.js";
import { paintDnaBars } from "./dna_painters.js";

export interface DnaBarsProps {
  readonly axes: readonly DnaAxis[];
}

/** The axes as labelled bars filled to their percentile; no axes, no bars. */
export function DnaBars({ axes }: DnaBarsProps) {
  const canvas = useCanvasPainter((ctx, size) => paintDnaBars(ctx, size, axes), [axes]);
  if (axes.length === 0) return null;
  return (
    <canvas
      ref={canvas}
      className={styles.bars}
      style={{ height: axes.length * BAR_ROW_HEIGHT }}
      role="img"
      aria-label={`Percentiles: ${axesDescription(axes)}`}
    />
  );
}
