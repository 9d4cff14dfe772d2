import type { GameweekResultWire } from "@quorvel/contract";
import type { BootstrapStatic } from "../../fpl/schemas.js";
import { FplNotFound } from "../../fpl/source.js";
import type { EngineContext } from "../engine_context.js";
import { gameweekResult } from "./result.js";

/** Why a gameweek has no result to show; each with the sentence the user reads. */
export type GameweekRefusal =
  | { readonly refused: "not-started"; readonly sentence: string }
  | { readonly refused: "before-joining"; readonly sentence: string }
  | { readonly refused: "no-team"; readonly sentence: string };

export type GameweekOutcome = { readonly answer: GameweekResultWire } | GameweekRefusal;

/** Settled by FPL: finished, and its figures checked (a season's data without the flag counts as checked). */
function isSettled(bootstrap: BootstrapStatic, gameweek: number): boolean {
  const event = bootstrap.events.find((e) => e.id === gameweek);
  return event?.finished === true && (event.data_checked ?? true);
}

const orNullWhenMissing = <T>(read: Promise<T>): Promise<T | null> =>
  read.catch((error: unknown) => {
    if (error instanceof FplNotFound) return null;
    throw error;
  });

/**
 * One gameweek of a manager as FPL scored it, for a gameweek that has started; an unknown manager
 * rejects with the source's FplNotFound.
 */
export async function answerGameweek(
  ctx: EngineContext,
  managerId: number,
  gameweek: number,
): Promise<GameweekOutcome> {
  const { world, bootstrap } = await ctx.loaded();
  const current = world.currentGameweek;
  if (current === null || gameweek > current) {
    return {
      refused: "not-started",
      sentence: `GW${gameweek} has not started yet: its team and points show once its deadline has passed.`,
    };
  }
  const [entry, history, picks, live] = await Promise.all([
    ctx.source.entry(managerId),
    ctx.source.entryHistory(managerId),
    orNullWhenMissing(ctx.source.entryPicks(managerId, gameweek)),
    ctx.source.eventLive(gameweek),
  ]);
  if (gameweek < entry.started_event) {
    return {
      refused: "before-joining",
      sentence: `FPL manager ${managerId} started in GW${entry.started_event}, so there is no GW${gameweek} team to show.`,
    };
  }
  if (picks === null) {
    return { refused: "no-team", sentence: `FPL shows no GW${gameweek} team for manager ${managerId}.` };
  }
  const settled = isSettled(bootstrap, gameweek);
  return { answer: gameweekResult({ world, gameweek, settled, picks, history, live }) };
}
