import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import styles from "./pull_to_refresh.module.css";

/** Pulled this far down (after damping) and let go, the list reloads. */
export const PULL_TO_RELOAD = 64;
/** The most the list follows the finger. */
const PULL_MAX = 96;
/** The list moves half as far as the finger, so a pull feels like a stretch. */
const DAMPING = 0.5;

/** How far the list follows a finger that has moved `moved` px down from where it touched. */
export const pullOffset = (moved: number) => Math.min(PULL_MAX, Math.max(0, moved * DAMPING));

/** Whether letting go after moving `moved` px down reloads. */
export const pullReloads = (moved: number) => pullOffset(moved) >= PULL_TO_RELOAD;

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  /** Read out for the list as a whole. */
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * A scrolling list that reloads when pulled down from its top. The pull only starts with the list
 * scrolled to its top, so an ordinary scroll upwards never reloads.
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const from = useRef<number | undefined>(undefined);
  const [moved, setMoved] = useState(0);

  const _start = (event: TouchEvent) => {
    const top = (list.current?.scrollTop ?? 0) <= 0;
    from.current = top ? event.touches[0]?.clientY : undefined;
  };
  const _move = (event: TouchEvent) => {
    if (from.current === undefined) return;
    setMoved(Math.max(0, (event.touches[0]?.clientY ?? from.current) - from.current));
  };
  const _end = () => {
    if (from.current !== undefined && pullReloads(moved)) onRefresh();
    from.current = undefined;
    setMoved(0);
  };

  const offset = pullOffset(moved);
  return (
    <section
      ref={list}
      className={styles.list}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a list with few controls must take focus to scroll from the keyboard
      tabIndex={0}
      onTouchStart={_start}
      onTouchMove={_move}
      onTouchEnd={_end}
      onTouchCancel={_end}
    >
      <div
        className={offset >= PULL_TO_RELOAD ? `${styles.hint} ${styles.ready}` : styles.hint}
        style={{ height: offset }}
        aria-hidden="true"
      >
        {offset > 0 && <span className={styles.arrow}>↓</span>}
      </div>
      {children}
    </section>
  );
}
