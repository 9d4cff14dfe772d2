import { type ComponentType, useCallback } from "react";
import { LoadView, useLoad } from "./load_view.js";

/** What a screen says when its code could not be fetched (offline before it was ever kept). */
export const CODE_FAILURE = "This screen could not be fetched. Check your connection and try again.";

/** A module fetched once, when first asked for; a fetch that failed is tried again on the next ask. */
export class LazyCode<M> {
  private value: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(private readonly fetchCode: () => Promise<M>) {}

  /** The module, once it has come. */
  get loaded(): M | undefined {
    return this.value;
  }

  load(): Promise<M> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.pending ??= this.fetchCode().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * A component whose code comes in a module of its own: drawn at once when the module is here, else
 * loading is shown until it comes; a failed fetch is said, with Try again.
 */
export function lazyComponent<M, P extends object>(
  code: LazyCode<M>,
  pick: (module: M) => ComponentType<P>,
  pendingLabel: string,
): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at a module's top level
  function Lazy(props: P) {
    const fetch = useCallback(() => code.load().then(pick), []);
    const { state, reload } = useLoad(fetch);
    const here = code.loaded;
    if (here !== undefined) {
      const Component = pick(here);
      return <Component {...props} />;
    }
    return (
      <LoadView state={state} pendingLabel={pendingLabel} onRetry={reload} failureText={() => CODE_FAILURE}>
        {(Component) => <Component {...props} />}
      </LoadView>
    );
  }
  return Lazy;
}
