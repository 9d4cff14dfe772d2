import type { BonusEntry } from "@quorvel/contract";
import { bonusFromBps } from "../../fpl/bonus.js";
import type { FplFixture } from "../../fpl/schemas.js";

/** "live" while the ball rolls, "provisional" from full time until FPL confirms, "confirmed" after. */
export type BonusStatus = "pending" | "live" | "provisional" | "confirmed";

export interface BonusRace {
  readonly status: BonusStatus;
  /** Best BPS first: everyone in line for bonus, then the nearest chasers. */
  readonly entries: readonly BonusEntry[];
  /** Bonus per player as it stands (confirmed, or what BPS would give now). */
  readonly bonus: ReadonlyMap<number, number>;
}

/** Lines shown: all who would get bonus, topped up with chasers to this many. */
export const RACE_LINES = 6;

type Rows = readonly { readonly element: number; readonly value: number }[];

/** One statistic's rows of a match, home side first. */
export function statRows(fixture: FplFixture, identifier: string): Rows {
  const stat = fixture.stats?.find((s) => s.identifier === identifier);
  return stat ? [...stat.h, ...stat.a] : [];
}

export function bonusStatus(fixture: FplFixture): BonusStatus {
  if (fixture.finished) return "confirmed";
  if (fixture.finished_provisional) return "provisional";
  return fixture.started === true ? "live" : "pending";
}

/**
 * The bonus race of one match. Until FPL confirms the bonus it is worked out from BPS with the
 * game's own rule (the one the simulation scores with); once confirmed, FPL's figures stand.
 * `minutesOf` tells who has played; a player with a BPS row has, when it does not know.
 */
export function bonusRace(
  fixture: FplFixture,
  minutesOf: (element: number) => number | undefined,
): BonusRace {
  const status = bonusStatus(fixture);
  if (status === "pending") return { status, entries: [], bonus: new Map() };
  const bps = statRows(fixture, "bps");
  const confirmed = statRows(fixture, "bonus");
  const bonus =
    status === "confirmed" && confirmed.length > 0
      ? new Map(confirmed.map((row) => [row.element, row.value]))
      : bonusFromBps(
          bps.map((row) => ({ element: row.element, bps: row.value, minutes: minutesOf(row.element) ?? 1 })),
        );
  const ordered = [...bps].sort((a, b) => b.value - a.value || a.element - b.element);
  const inLine = ordered.filter((row) => (bonus.get(row.element) ?? 0) > 0).length;
  const entries = ordered.slice(0, Math.max(inLine, RACE_LINES)).map((row) => ({
    player: row.element,
    bonus: bonus.get(row.element) ?? 0,
    bps: row.value,
  }));
  return { status, entries, bonus };
}
