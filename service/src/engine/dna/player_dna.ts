import type { DnaAxisWire, InsightWire } from "@quorvel/contract";
import { hundredths } from "../rounding.js";
import type { Player, Position, World } from "../world/types.js";
import { percentileAmong } from "./percentile.js";
import { minutesShare, NO_SEASON, per90, type SeasonTotals } from "./season_totals.js";

/** One axis of a player's fingerprint: his rate, or null where he has none to compare. */
interface PlayerAxis {
  readonly label: string;
  readonly rate: (totals: SeasonTotals) => number | null;
  readonly describe: (rate: number) => string;
}

const twoDecimals = (value: number): string => value.toFixed(2);
const perNinety = (unit: string) => (rate: number) => `${twoDecimals(rate)} ${unit} per 90`;

const XG: PlayerAxis = {
  label: "xG",
  rate: (t) => per90(t.expectedGoals, t.minutes),
  describe: perNinety("xG"),
};
const XA: PlayerAxis = {
  label: "xA",
  rate: (t) => per90(t.expectedAssists, t.minutes),
  describe: perNinety("xA"),
};
// FPL's threat index stands for the shots he takes and where from; creativity for the key passes.
const SHOTS: PlayerAxis = {
  label: "Shot threat",
  rate: (t) => (t.threat === null ? null : per90(t.threat, t.minutes)),
  describe: (rate) => `${rate.toFixed(1)} FPL threat per 90`,
};
const CHANCES: PlayerAxis = {
  label: "Chances made",
  rate: (t) => (t.creativity === null ? null : per90(t.creativity, t.minutes)),
  describe: (rate) => `${rate.toFixed(1)} FPL creativity per 90`,
};
const DEFENDING: PlayerAxis = {
  label: "Defensive work",
  rate: (t) => per90(t.defensiveContribution, t.minutes),
  describe: (rate) => `${rate.toFixed(1)} defensive actions per 90`,
};
const SAVES: PlayerAxis = {
  label: "Saves",
  rate: (t) => per90(t.saves, t.minutes),
  describe: perNinety("saves"),
};
const SHOT_STOPPING: PlayerAxis = {
  label: "Shot-stopping",
  rate: (t) => per90(t.expectedGoalsConceded - t.goalsConceded, t.minutes),
  describe: (rate) => `${twoDecimals(rate)} goals kept out beyond xG per 90`,
};
const CLEAN_SHEETS: PlayerAxis = {
  label: "Clean sheets",
  rate: (t) => per90(t.cleanSheets, t.minutes),
  describe: perNinety("clean sheets"),
};
const MINUTES: PlayerAxis = {
  label: "Minutes share",
  rate: (t) => minutesShare(t),
  describe: (rate) => `${Math.round(rate * 100)}% of the minutes`,
};

/** The axes his position is judged on; those the season's data cannot fill are left out. */
function axesFor(position: Position, world: World, totals: SeasonTotals): PlayerAxis[] {
  if (position === "GK") return [SAVES, SHOT_STOPPING, CLEAN_SHEETS, MINUTES];
  return [
    XG,
    XA,
    ...(totals.threat === null ? [] : [SHOTS]),
    ...(totals.creativity === null ? [] : [CHANCES]),
    ...(world.hasDefensiveContributions ? [DEFENDING] : []),
    MINUTES,
  ];
}

const POSITION_SINGULAR: Readonly<Record<Position, string>> = {
  GK: "goalkeeper",
  DEF: "defender",
  MID: "midfielder",
  FWD: "forward",
};

export const POSITION_PLURAL: Readonly<Record<Position, string>> = {
  GK: "goalkeepers",
  DEF: "defenders",
  MID: "midfielders",
  FWD: "forwards",
};

const MIN_POOL_MINUTES = 90;
const MAX_POOL_MINUTES = 900;

/** Minutes a player needs to be in a pool: a third of the season's so far, from 90 up to 900. */
export function poolMinutes(world: World): number {
  const finished = [...world.gameweeks.values()].filter((gw) => gw.finished).length;
  return Math.min(MAX_POOL_MINUTES, Math.max(MIN_POOL_MINUTES, Math.round((finished * 90) / 3 / 10) * 10));
}

export interface Fingerprint {
  readonly axes: DnaAxisWire[];
  readonly insights: InsightWire[];
  readonly pool_size: number;
  readonly min_minutes: number;
  readonly low_minutes: boolean;
  readonly unranked?: string;
}

// What stands out: a rank this high or low among his peers.
const STANDS_OUT = 90;
const FALLS_SHORT = 10;
const MAX_INSIGHTS = 4;

function setPieceDuties(player: Player): string[] {
  const duties: string[] = [];
  if (player.penaltiesOrder === 1) duties.push("penalties");
  if (player.directFreekicksOrder === 1) duties.push("direct free kicks");
  if (player.cornersOrder === 1) duties.push("corners");
  return duties;
}

const joinAnd = (items: readonly string[]): string =>
  items.length <= 1 ? (items[0] ?? "") : `${items.slice(0, -1).join(", ")} and ${items.at(-1)}`;

interface Ranked {
  readonly axis: PlayerAxis;
  readonly rate: number | null;
  readonly percentile: number | null;
}

function insightsOf(player: Player, totals: SeasonTotals, ranked: readonly Ranked[], minMinutes: number) {
  const peers = POSITION_PLURAL[player.position];
  const insights: InsightWire[] = [];
  if (totals.minutes === 0) insights.push({ kind: "warn", text: "He has not played a minute this season." });
  else if (totals.minutes < minMinutes)
    insights.push({
      kind: "warn",
      text: `Only ${totals.minutes} minutes so far: a match or two moves these ranks a lot.`,
    });
  const duties = setPieceDuties(player);
  if (duties.length > 0) insights.push({ kind: "sp", text: `First choice for ${joinAnd(duties)}.` });
  // Minutes are the coach's choice, not his skill: they only ever warn.
  const best = ranked
    .filter((r) => r.axis !== MINUTES && r.percentile !== null && r.percentile >= STANDS_OUT)
    .sort((a, b) => (b.percentile ?? 0) - (a.percentile ?? 0));
  for (const { axis, rate, percentile } of best) {
    const standing = percentile === 100 ? `the best of the ${peers}` : `ahead of ${percentile}% of ${peers}`;
    insights.push({ kind: "good", text: `${axis.label}: ${standing} (${axis.describe(rate ?? 0)}).` });
  }
  const minutes = ranked.find((r) => r.axis === MINUTES);
  if (totals.minutes > 0 && minutes?.percentile != null && minutes.percentile <= FALLS_SHORT)
    insights.push({
      kind: "warn",
      text: `Plays less than ${100 - minutes.percentile}% of ${peers}: rotation or the bench eat his minutes.`,
    });
  if (insights.length === 0)
    insights.push({
      kind: "info",
      text: `Nothing stands out: he sits among the pack of ${peers} on every axis.`,
    });
  return insights.slice(0, MAX_INSIGHTS);
}

/**
 * His percentile on each axis against the other players of his position with enough minutes, from
 * the season's per-90 rates. A player below the minutes is still placed against that pool, with the
 * warning; with no pool at all there is no fingerprint, and the reason says why.
 */
export function playerFingerprint(
  world: World,
  player: Player,
  totals: ReadonlyMap<number, SeasonTotals>,
): Fingerprint {
  const minMinutes = poolMinutes(world);
  const mine = totals.get(player.id) ?? NO_SEASON;
  const peers: SeasonTotals[] = [];
  for (const other of world.players.values()) {
    const t = totals.get(other.id);
    if (
      other.position === player.position &&
      other.id !== player.id &&
      t !== undefined &&
      t.minutes >= minMinutes
    )
      peers.push(t);
  }
  const low = mine.minutes < minMinutes;
  const poolSize = peers.length + (low ? 0 : 1);
  const base = { pool_size: poolSize, min_minutes: minMinutes, low_minutes: low };
  if (world.currentGameweek === null)
    return { ...base, axes: [], insights: [], unranked: "the season has not started yet" };
  if (peers.length === 0)
    return {
      ...base,
      axes: [],
      insights: [],
      unranked: `no other ${POSITION_SINGULAR[player.position]} has played ${minMinutes} minutes yet`,
    };

  const ranked: Ranked[] = axesFor(player.position, world, mine).map((axis) => {
    const rate = axis.rate(mine);
    const others = peers.map(axis.rate).filter((v): v is number => v !== null);
    return { axis, rate, percentile: rate === null ? null : percentileAmong(rate, others) };
  });
  return {
    ...base,
    axes: ranked.map(({ axis, rate, percentile }) => ({
      label: axis.label,
      percentile,
      sublabel: rate === null ? "no minutes yet" : axis.describe(rate),
      value: rate === null ? null : hundredths(rate),
    })),
    insights: insightsOf(player, mine, ranked, minMinutes),
  };
}
