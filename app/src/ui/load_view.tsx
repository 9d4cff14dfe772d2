import { type ReactNode, useCallback, useEffect, useState } from "react";
import { friendlyError } from "../api/errors.js";
import { Load, type LoadRun, type LoadState } from "../api/load.js";
import styles from "./load_view.module.css";
import { ProgressIndicator } from "./progress_indicator.js";
import { useStore } from "./use_store.js";

export interface LoadViewProps<T> {
  readonly state: LoadState<T>;
  /** What the progress indicator says is loading. */
  readonly pendingLabel: string;
  /** Offers "Try again" under a failure; without it the failure is only said. */
  readonly onRetry?: () => void;
  /** A line above the failure's sentence, saying what could not be loaded. */
  readonly failureHeading?: string;
  /** The failure's sentence, where a screen words some failures its own way; else `friendlyError`. */
  readonly failureText?: (error: unknown) => string;
  /** Draws the failure in the warning amber, where a screen's failures are warnings. */
  readonly warning?: boolean;
  /** A loaded value with nothing in it, and what is drawn instead. */
  readonly empty?: { readonly when: (value: T) => boolean; readonly view: ReactNode };
  readonly children: (value: T) => ReactNode;
}

/** One request as a screen draws it: pending, failed, empty or loaded. */
export function LoadView<T>({
  state,
  pendingLabel,
  onRetry,
  failureHeading,
  failureText = friendlyError,
  warning = false,
  empty,
  children,
}: LoadViewProps<T>) {
  switch (state.status) {
    case "pending":
      return (
        <div className={styles.centred}>
          <ProgressIndicator label={pendingLabel} />
        </div>
      );
    case "failed":
      return (
        <div className={styles.centred}>
          {failureHeading !== undefined && <p className={styles.heading}>{failureHeading}</p>}
          <p className={warning ? `${styles.error} ${styles.warning}` : styles.error}>
            {failureText(state.error)}
          </p>
          {onRetry !== undefined && (
            <button className={styles.retry} type="button" onClick={onRetry}>
              Try again
            </button>
          )}
        </div>
      );
    case "loaded":
      return empty?.when(state.value) ? empty.view : children(state.value);
  }
}

const PENDING: LoadState<never> = Object.freeze({ status: "pending" });
const waiting = { subscribe: () => () => {}, getSnapshot: () => PENDING };

/**
 * A screen's request, started when the screen is first shown and again whenever `fetch` changes
 * (keep it in `useCallback`); a result that arrives after a newer request or after the screen has
 * gone is dropped.
 */
export function useLoad<T>(fetch: (run: LoadRun) => Promise<T>): {
  readonly state: LoadState<T>;
  readonly reload: () => void;
} {
  const [load, setLoad] = useState<Load<T> | undefined>(undefined);
  useEffect(() => {
    const made = new Load(fetch);
    setLoad(made);
    made.reload();
    return () => made.dispose();
  }, [fetch]);
  const state = useStore<LoadState<T>>(load ?? waiting);
  const reload = useCallback(() => load?.reload(), [load]);
  return { state, reload };
}
