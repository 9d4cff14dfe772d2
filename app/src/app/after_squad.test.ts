import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoadState } from "../api/load.js";
import { afterSquad } from "./after_squad.js";

/** A squad load whose state the test sets, telling its listeners as the controller does. */
function squadLoad(status: LoadState<never>["status"]) {
  const listeners = new Set<() => void>();
  const squad = {
    state: { load: { status } } as never,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    settle(to: "loaded" | "failed" | "pending") {
      squad.state = { load: { status: to } } as never;
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
  return squad;
}

describe("afterSquad", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["loaded", "failed"] as const)(
    "waits while the squad loads, then runs once it has %s and the phone is idle",
    (to) => {
      const squad = squadLoad("pending");
      const run = vi.fn();
      afterSquad(squad, new AbortController().signal, run);
      vi.runAllTimers();
      expect(run).not.toHaveBeenCalled();
      squad.settle(to);
      expect(run).not.toHaveBeenCalled();
      vi.runAllTimers();
      squad.settle("pending");
      squad.settle("loaded");
      vi.runAllTimers();
      expect(run).toHaveBeenCalledTimes(1);
      expect(squad.listening).toBe(0);
    },
  );

  it.each([
    ["while the squad loads", false],
    ["once it has settled, before the idle moment", true],
  ])("never runs when the screen goes %s", (_, settled) => {
    const squad = squadLoad("pending");
    const run = vi.fn();
    const gone = new AbortController();
    afterSquad(squad, gone.signal, run);
    if (settled) squad.settle("loaded");
    gone.abort();
    squad.settle("loaded");
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    expect(squad.listening).toBe(0);
  });
});
