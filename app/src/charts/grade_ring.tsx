import { useCanvasPainter } from "../ui/canvas_painter.js";
import styles from "./dna_charts.module.css";
import { paintGradeRing } from "./dna_painters.js";

export interface GradeRingProps {
  readonly grade: string;
  readonly score: number;
  /** Side of the square, in CSS pixels. */
  readonly size: number;
}

/** A club's letter grade inside a ring filled in proportion to its score out of 100. */
export function GradeRing({ grade, score, size }: GradeRingProps) {
  const canvas = useCanvasPainter((ctx, box) => paintGradeRing(ctx, box, grade, score), [grade, score]);
  return (
    <canvas
      ref={canvas}
      className={styles.ring}
      style={{ width: size, height: size }}
      role="img"
      aria-label={`Grade ${grade === "" ? "none" : grade}, ${score} out of 100`}
    />
  );
}
