// What the pitch does not need waits for it: the squad's first load settled, then an idle moment.
import type { SquadController } from "../store/squad_controller.js";

/** Runs `run` when the phone has a moment (or after two seconds at most); the result cancels it. */
export function whenIdle(run: () => void): () => void {
  if ("requestIdleCallback" in window) {
    const id = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

/** Runs `run` once the squad load has settled and the phone has a moment, unless the screen goes first. */
export function afterSquad(
  squad: Pick<SquadController, "state" | "subscribe">,
  signal: AbortSignal,
  run: () => void,
): void {
  let cancel = (): void => {};
  const look = () => {
    if (squad.state.load.status === "pending") return;
    unsubscribe();
    cancel = whenIdle(run);
  };
  const unsubscribe = squad.subscribe(look);
  signal.addEventListener(
    "abort",
    () => {
      unsubscribe();
      cancel();
    },
    { once: true },
  );
  look();
}
