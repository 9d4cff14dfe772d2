import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import styles from "./page_strip.module.css";

export interface PageStripProps {
  readonly count: number;
  /** The page shown: opened on, and kept when the strip changes width (the phone turns). */
  readonly position: number;
  /** Called with the page a swipe has come to rest on. */
  readonly onSettle: (index: number) => void;
  /** What the strip holds, for those who hear it. */
  readonly label: string;
  readonly pageLabel: (index: number) => string;
  /** A page's content; asked for only while the page is in view. */
  readonly children: (index: number) => ReactNode;
}

type Span = readonly [first: number, last: number];

const within = (index: number, count: number) => Math.min(count - 1, Math.max(0, index));

/** The pages any part of which lies in the strip's view. */
function pagesInView(strip: HTMLElement, count: number): Span | undefined {
  const width = strip.clientWidth;
  if (width <= 0) return undefined;
  const left = strip.scrollLeft;
  // A hair's tolerance: a page scrolled to rest is not also taken for its neighbour.
  const first = within(Math.floor(left / width + 0.01), count);
  const last = within(Math.ceil((left + width) / width - 0.01) - 1, count);
  return [first, Math.max(first, last)];
}

/**
 * Pages side by side, swiped one at a time (CSS scroll snap). A page is built as it comes into
 * view and let go once it is out of it, so only what is looked at is drawn.
 */
export function PageStrip({ count, position, onSettle, label, pageLabel, children }: PageStripProps) {
  const strip = useRef<HTMLElement>(null);
  const [span, setSpan] = useState<Span>([position, position]);
  const shown = useRef(position);
  shown.current = position;
  const settle = useRef(onSettle);
  settle.current = onSettle;

  const follow = useCallback(() => {
    const element = strip.current;
    if (element === null) return;
    const seen = pagesInView(element, count);
    if (seen === undefined) return;
    setSpan((old) => (old[0] === seen[0] && old[1] === seen[1] ? old : seen));
    const width = element.clientWidth;
    const resting = Math.round(element.scrollLeft / width);
    if (Math.abs(element.scrollLeft - resting * width) < 1 && resting !== shown.current) {
      settle.current(within(resting, count));
    }
  }, [count]);

  // Opens on the page shown, and goes back to it whenever the width changes.
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    let width = -1;
    const place = () => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      if (width <= 0) return;
      element.scrollLeft = shown.current * width;
      follow();
    };
    place();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => observer.disconnect();
  }, [follow]);

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys move a focused strip from page to page
    <section ref={strip} className={styles.strip} onScroll={follow} aria-label={label} tabIndex={0}>
      {Array.from({ length: count }, (_, index) => {
        const inView = index >= span[0] && index <= span[1];
        return (
          // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a border and legend layout of its own
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the strip
            key={index}
            className={styles.page}
            role="group"
            aria-roledescription="page"
            aria-label={pageLabel(index)}
            aria-hidden={!inView}
            inert={!inView}
            data-page={index}
          >
            {inView && children(index)}
          </div>
        );
      })}
    </section>
  );
}
