import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./shrink_to_fit.module.css";

export interface ShrinkToFitProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One line of text, scaled down as a whole when it is wider than its box; never scaled up. */
export function ShrinkToFit({ children, className, style }: ShrinkToFitProps) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  // Measured when the box or the text changes size, which a new text does: the observer's first report
  // comes once the page is laid out and before it is painted, so nothing forces a layout of its own
  // and nothing is drawn unscaled.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      // A transform leaves the layout width alone, so the measure never feeds back.
      const room = outer.clientWidth;
      const needed = inner.offsetWidth;
      const scale = needed > room && room > 0 ? room / needed : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    if (typeof ResizeObserver === "undefined") return fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} className={[styles.box, className].filter(Boolean).join(" ")} style={style}>
      <span ref={text} className={styles.text}>
        {children}
      </span>
    </span>
  );
}
