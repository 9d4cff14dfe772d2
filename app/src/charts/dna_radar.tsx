import { useCanvasPainter } from "../ui/canvas_painter.js";
import styles from "./dna_charts.module.css";
import { axesDescription, type RadarSeries, radarShown } from "./dna_geometry.js";
import { paintDnaRadar } from "./dna_painters.js";

export interface DnaRadarProps {
  readonly series: readonly RadarSeries[];
}

/** One or two sets of axes on one radar, with a legend when there are two; no axes, no space. */
export function DnaRadar({ series }: DnaRadarProps) {
  const canvas = useCanvasPainter((ctx, size) => paintDnaRadar(ctx, size, series), [series]);
  if (!radarShown(series)) return null;
  const description = series.map((s) => `${s.label}: ${axesDescription(s.axes)}`).join("; ");
  return (
    <div className={styles.radarBox}>
      <div className={styles.radar}>
        <div className={styles.square} />
        <canvas ref={canvas} className={styles.canvas} role="img" aria-label={`Radar. ${description}`} />
      </div>
      {series.length >= 2 && (
        <div className={styles.legend}>
          {series.map((s) => (
            <span key={`${s.label}-${s.colour}`} className={styles.legendItem}>
              <span className={styles.swatch} style={{ background: s.colour }} />
              {s.label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
