import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

function countIn(state: unknown, key: string): number {
  if (typeof state !== "object" || state === null) return 0;
  const count = (state as Record<string, unknown>)[key];
  return typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : 0;
}

function withCount(state: unknown, key: string, count: number): Record<string, unknown> {
  const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [key]: count };
}

export interface HistoryStack<T> {
  readonly items: readonly T[];
  /** What is open now, read outside a render. */
  readonly current: RefObject<readonly T[]>;
  /** Opens an item with a history entry of its own, so that the browser's back closes it. */
  readonly push: (item: T) => void;
}

/**
 * Items opened on top of one another (pages, sheets), kept in step with the browser's history: each
 * has an entry whose state counts them under `key`, so a back to any earlier entry says how many
 * remain. `onLeft` hears the items a back closed, the top one first.
 */
export function useHistoryStack<T>(key: string, onLeft: (items: readonly T[]) => void): HistoryStack<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const current = useRef<readonly T[]>([]);
  const left = useRef(onLeft);
  left.current = onLeft;

  useEffect(() => {
    // After a reload the entry may still count items that no longer exist.
    if (countIn(window.history.state, key) > 0)
      window.history.replaceState(withCount(window.history.state, key, 0), "");
    const onPopState = (event: PopStateEvent) => {
      const count = countIn(event.state, key);
      // Something opened while this very step back was being heard (a page pushed for a sheet's
      // result): the entry now current counts it, and this step no longer says what is open.
      if (countIn(window.history.state, key) !== count) return;
      const open = current.current;
      // A forward step cannot bring back an item that was closed; there is nothing to redo.
      if (count >= open.length) return;
      current.current = open.slice(0, count);
      setItems(current.current);
      left.current(open.slice(count).reverse());
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [key]);

  const push = useCallback(
    (item: T) => {
      current.current = [...current.current, item];
      window.history.pushState(withCount(window.history.state, key, current.current.length), "");
      setItems(current.current);
    },
    [key],
  );

  return { items, current, push };
}
