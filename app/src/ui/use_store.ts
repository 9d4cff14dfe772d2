import { useSyncExternalStore } from "react";

/** An owner of state as a view reads it: a snapshot, and a way to hear that it changed. */
export interface Store<Snapshot> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => Snapshot;
}

/** The store's snapshot, drawn again whenever it changes. */
export function useStore<Snapshot>(store: Store<Snapshot>): Snapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
