import { type ReactNode, useEffect, useState } from "react";
import { useCanvasPainter } from "../ui/canvas_painter.js";
import { grassPicture } from "./grass_picture.js";
import styles from "./pitch_markings.module.css";
import { paintPitchLines, paintTurf } from "./pitch_painters.js";

export interface PitchAreaProps {
  readonly children?: ReactNode;
  readonly className?: string;
}

const join = (...names: readonly (string | undefined)[]) => names.filter(Boolean).join(" ");

/** The grass behind whatever it holds; the picture replaces the plain ground once decoded. */
export function PitchTurf({ children, className }: PitchAreaProps) {
  const [grass, setGrass] = useState(() => grassPicture.current);

  useEffect(() => {
    if (grass !== undefined) return;
    let shown = true;
    grassPicture.get().then(
      (picture) => shown && setGrass(picture),
      // Without the picture the gradient ground stays.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [grass]);

  const canvas = useCanvasPainter((ctx, size) => paintTurf(ctx, size, grass), [grass]);
  return (
    <div className={join(styles.area, className)}>
      <canvas ref={canvas} className={styles.canvas} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The white markings behind whatever it holds, to the proportions of its own box. */
export function PitchLines({ children, className }: PitchAreaProps) {
  const canvas = useCanvasPainter(paintPitchLines, []);
  return (
    <div className={join(styles.area, className)}>
      <canvas ref={canvas} className={styles.canvas} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
