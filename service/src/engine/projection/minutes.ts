import type { MatchStats, Player, Position, SeasonTotals } from "../world/types.js";
import {
  MINUTES_TERMS,
  type MinutesTerm,
  type MinutesWeights,
  type ModelParameters,
} from "./model_parameters.js";
import type { MinutesReason } from "./types.js";

/** How a fit player's minutes come about, from his recent matches, his price and the crowd. */
export interface MinutesProfile {
  readonly pStart: number;
  readonly minutesIfStart: number;
  readonly p60IfStart: number;
  /** Chance he comes on when he does not start. */
  readonly pSubOn: number;
  readonly minutesIfSub: number;
}

/** Price of a typical starter of each position: where the price term is zero. */
const STARTER_PRICE: Readonly<Record<Position, number>> = { GK: 4.5, DEF: 4.5, MID: 5.5, FWD: 6 };

const CROWD_LIMIT = 6;

/** A starter in the data's own terms: its start count where it has one, else over half the match. */
export function started(line: MatchStats): boolean {
  return line.starts !== null ? line.starts > 0 : line.minutes > 45;
}

/** Lines without the trailing run of zero-minute matches (an absence that has ended); may be none. */
export function withoutTrailingAbsence(lines: readonly MatchStats[]): readonly MatchStats[] {
  let end = lines.length;
  while (end > 0 && (lines[end - 1]?.minutes ?? 0) === 0) end--;
  return lines.slice(0, end);
}

function decayedShares(
  lines: readonly MatchStats[],
  end: number,
  halfLife: number,
): { start: number; sub: number } {
  const decay = 0.5 ** (1 / Math.max(halfLife, 0.1));
  let weight = 1;
  let all = 0;
  let starts = 0;
  let subs = 0;
  for (let i = end - 1; i >= 0; i--) {
    const line = lines[i];
    if (line === undefined) continue;
    all += weight;
    if (started(line)) starts += weight;
    else if (line.minutes > 0) subs += weight;
    weight *= decay;
    // Matches this far back no longer move the share.
    if (weight < 1e-4) break;
  }
  return all > 0 ? { start: starts / all, sub: subs / all } : { start: 0, sub: 0 };
}

/** Share of his matches he started, recent ones weighted more; 0 with none. */
export function decayedStartShare(lines: readonly MatchStats[], halfLife: number): number {
  return decayedShares(lines, lines.length, halfLife).start;
}

/**
 * Where a player stands: how much his club's manager rotates, how much room his position has,
 * and how far this window's transfers can be read.
 */
export interface SquadStanding {
  /** His latest earlier season: undefined when he was not in the league, null when not known. */
  readonly lastSeason?: SeasonTotals | null | undefined;
  readonly rotation: number;
  /** Starts the club gives his position less those his clubmates there have been taking. */
  readonly room: number;
  /** The crowd's selling of his clubmates at his position, each times his start share. */
  readonly matesSold?: number;
  /** 0–1: how much of the crowd's verdict to take (a thin market, with few moves, says little). */
  readonly crowdTrust: number;
}

/**
 * Log of managers selling him over buying him before this deadline (they react to team news); 0
 * for a flagged player, since a flag already says what the news is.
 */
export function crowdVerdict(player: Player): number {
  return player.status === "a"
    ? Math.log((1 + Math.max(0, player.transfersOutEvent)) / (1 + Math.max(0, player.transfersInEvent)))
    : 0;
}

/** The terms of the start and substitute models for a player's coming match. */
export function minutesTerms(
  player: Player,
  lines: readonly MatchStats[],
  params: ModelParameters,
  standing: SquadStanding,
): Record<MinutesTerm, number> {
  const { rotation } = standing;
  const last = lines[lines.length - 1];
  const long = decayedShares(lines, lines.length, params.minutesHalfLife);
  const recent = decayedShares(lines, lines.length, params.recentMinutesHalfLife);
  let run = 0;
  while (run < lines.length && (lines[lines.length - 1 - run]?.minutes ?? 0) === 0) run++;
  const before = run > 0 ? decayedShares(lines, lines.length - run, params.minutesHalfLife).start : 0;
  const crowd = crowdVerdict(player);
  const trust = Number.isFinite(standing.crowdTrust) ? Math.min(1, Math.max(0, standing.crowdTrust)) : 0;
  const boundedCrowd = Number.isFinite(crowd)
    ? trust * Math.min(CROWD_LIMIT, Math.max(-CROWD_LIMIT, crowd))
    : 0;
  const keeper = player.position === "GK" ? 1 : 0;
  const owned = Number.isFinite(player.selectedByPercent) ? Math.max(0, player.selectedByPercent) : 0;
  const ownership = Math.log(owned + 0.1);
  const boundedRoom = Number.isFinite(standing.room) ? Math.min(3, Math.max(-3, standing.room)) : 0;
  const matesSold = standing.matesSold ?? 0;
  const boundedMatesSold = Number.isFinite(matesSold) ? Math.min(CROWD_LIMIT, Math.max(0, matesSold)) : 0;
  const past = lastSeasonTerms(standing.lastSeason, lines.length);
  const share = minutesShareOf(lines);
  return {
    base: 1,
    startShare: long.start,
    recentStartShare: recent.start,
    subShare: long.sub,
    startedLast: last !== undefined && started(last) ? 1 : 0,
    cameOnLast: last !== undefined && !started(last) && last.minutes > 0 ? 1 : 0,
    offEarlyLast: last !== undefined && started(last) && last.minutes < 45 && last.redCards === 0 ? 1 : 0,
    sentOffLast: last !== undefined && last.redCards > 0 ? 1 : 0,
    absence: Math.log1p(run),
    regularAbsent: run > 0 ? before : 0,
    unseen: lines.length === 0 ? 1 : 0,
    unseenOwnership: lines.length === 0 ? ownership : 0,
    experience: Math.log1p(lines.length),
    price: Number.isFinite(player.price) ? player.price - STARTER_PRICE[player.position] : 0,
    crowd: boundedCrowd,
    crowdOnRegular: boundedCrowd * long.start,
    crowdRush: (boundedCrowd * Math.abs(boundedCrowd)) / CROWD_LIMIT,
    room: boundedRoom,
    roomForFringe: boundedRoom * (1 - long.start),
    matesSold: boundedMatesSold,
    matesSoldForFringe: boundedMatesSold * (1 - long.start),
    ownership,
    priceMove: Number.isFinite(player.costChangeEvent) ? Math.round(player.costChangeEvent * 10) : 0,
    clubRotation: rotation,
    rotatedRegular: rotation * long.start,
    keeper,
    keeperStartShare: keeper * long.start,
    defender: player.position === "DEF" ? 1 : 0,
    forward: player.position === "FWD" ? 1 : 0,
    ...past,
    lastMinutes: last !== undefined ? Math.min(last.minutes, 120) / 90 : 0,
    startLength: startLengthOf(lines, params) / 90 - 1,
    offBeforeHour: offBeforeHour(lines),
    minutesShare: share,
  };
}

/** A season's matches, over which last season's shares are read. */
const SEASON_MATCHES = 38;
/** Matches of this season after which last season's early terms are half spent. */
const EARLY_MATCHES = 6;

function lastSeasonTerms(
  past: SeasonTotals | null | undefined,
  matches: number,
): Pick<
  Record<MinutesTerm, number>,
  "lastSeasonKnown" | "lastSeasonMinutes" | "lastSeasonMinutesEarly" | "lastSeasonStarts" | "newcomerEarly"
> {
  if (past === null)
    return {
      lastSeasonKnown: 0,
      lastSeasonMinutes: 0,
      lastSeasonMinutesEarly: 0,
      lastSeasonStarts: 0,
      newcomerEarly: 0,
    };
  const early = EARLY_MATCHES / (EARLY_MATCHES + matches);
  const minutes = past ? Math.min(1, Math.max(0, past.minutes / (SEASON_MATCHES * 90))) : 0;
  const starts = past?.starts != null ? Math.min(1, Math.max(0, past.starts / SEASON_MATCHES)) : minutes;
  return {
    lastSeasonKnown: 1,
    lastSeasonMinutes: minutes,
    lastSeasonMinutesEarly: minutes * early,
    lastSeasonStarts: Number.isFinite(starts) ? starts : 0,
    newcomerEarly: past === undefined ? early : 0,
  };
}

/** His minutes as a starter: recency-weighted, shrunk towards a typical starter's. */
function startLengthOf(lines: readonly MatchStats[], params: ModelParameters): number {
  const decay = 0.5 ** (1 / params.minutesHalfLife);
  let weight = 1;
  let starts = 0;
  let minutes = 0;
  for (let i = lines.length - 1; i >= 0 && weight > 1e-4; i--) {
    const line = lines[i];
    if (line !== undefined && started(line)) {
      starts += weight;
      minutes += weight * line.minutes;
    }
    weight *= decay;
  }
  const k = params.startedMinutesPriorMatches;
  return (minutes + k * params.minutesIfStart) / (starts + k);
}

/** Share of his last two matches he started and left before the hour. */
function offBeforeHour(lines: readonly MatchStats[]): number {
  let off = 0;
  for (const line of lines.slice(-2)) if (started(line) && line.minutes < 60) off++;
  return off / 2;
}

/** The minutes share forgets a match's weight by half every three matches. */
const SHARE_DECAY = 0.5 ** (1 / 3);

/** Recency-weighted share of the minutes he could have played, up to 90 a match. */
function minutesShareOf(lines: readonly MatchStats[]): number {
  let weight = 1;
  let all = 0;
  let played = 0;
  for (let i = lines.length - 1; i >= 0 && weight > 1e-3; i--) {
    all += weight;
    played += (weight * Math.min(lines[i]?.minutes ?? 0, 90)) / 90;
    weight *= SHARE_DECAY;
  }
  return all > 0 ? played / all : 0;
}

/** The crowd's terms: about the coming match only, they fade with the weeks after it. */
const CROWD_TERMS: ReadonlySet<MinutesTerm> = new Set(["crowd", "crowdOnRegular", "crowdRush"]);
const IS_CROWD_TERM = MINUTES_TERMS.map((term) => CROWD_TERMS.has(term));

/** The terms that move the log-odds of starting most, largest first; the base is no reason. */
export function startReasons(model: MinutesModel, params: ModelParameters, count = 3): MinutesReason[] {
  const reasons: MinutesReason[] = [];
  for (const term of MINUTES_TERMS) {
    const value = model.terms[term];
    const logOdds = params.startWeights[term] * value;
    if (term !== "base" && Number.isFinite(logOdds) && Math.abs(logOdds) >= 0.05)
      reasons.push({ term, value, logOdds });
  }
  return reasons.sort((a, b) => Math.abs(b.logOdds) - Math.abs(a.logOdds)).slice(0, count);
}

/** The weighted sums of the crowd's terms and of all the others. */
export function logOdds(
  weights: MinutesWeights,
  terms: Readonly<Record<MinutesTerm, number>>,
): { settled: number; crowd: number } {
  let settled = 0;
  let crowd = 0;
  MINUTES_TERMS.forEach((term, i) => {
    if (IS_CROWD_TERM[i]) crowd += weights[term] * terms[term];
    else settled += weights[term] * terms[term];
  });
  return { settled, crowd };
}

/** A probability strictly inside (0, 1); log-odds that are not a number count as even. */
function logistic(z: number): number {
  if (!Number.isFinite(z)) return 0.5;
  return 1 / (1 + Math.exp(-Math.min(30, Math.max(-30, z))));
}

/** A player's minutes model: the terms of his coming match, and how long his spells last. */
export interface MinutesModel {
  readonly terms: Readonly<Record<MinutesTerm, number>>;
  /** Log-odds of starting and of coming on: from the crowd's terms, and from all the others. */
  readonly startLogOdds: { readonly settled: number; readonly crowd: number };
  readonly subLogOdds: { readonly settled: number; readonly crowd: number };
  readonly minutesIfStart: number;
  readonly p60IfStart: number;
  readonly minutesIfSub: number;
}

/**
 * How long he lasts as a starter or a substitute: recency-weighted frequencies shrunk towards a
 * typical player's; with the terms his chances of starting and coming on are read from.
 */
export function minutesModel(
  player: Player,
  lines: readonly MatchStats[],
  params: ModelParameters,
  standing: SquadStanding,
): MinutesModel {
  const decay = 0.5 ** (1 / params.minutesHalfLife);
  let weight = 1;
  let starts = 0;
  let starts60 = 0;
  let cameOn = 0;
  let subMinutes = 0;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (line === undefined) continue;
    if (started(line)) {
      starts += weight;
      if (line.minutes >= 60) starts60 += weight;
    } else if (line.minutes > 0) {
      cameOn += weight;
      subMinutes += weight * line.minutes;
    }
    weight *= decay;
  }
  const ks = params.startedMinutesPriorMatches;
  const kb = params.subPriorMatches;
  const terms = minutesTerms(player, lines, params, standing);
  return {
    terms,
    startLogOdds: logOdds(params.startWeights, terms),
    subLogOdds: logOdds(params.subWeights, terms),
    minutesIfStart: (terms.startLength + 1) * 90,
    p60IfStart: (starts60 + ks * params.p60IfStart) / (starts + ks),
    minutesIfSub: (subMinutes + kb * params.minutesIfSub) / (cameOn + kb),
  };
}

/**
 * His minutes profile `weeksAhead` gameweeks after the coming one: the crowd's verdict is about
 * the coming match and fades after it.
 */
export function minutesProfile(
  model: MinutesModel,
  params: ModelParameters,
  weeksAhead: number,
): MinutesProfile {
  const kept = params.crowdKeptPerWeek ** Math.max(0, weeksAhead);
  const { startLogOdds: start, subLogOdds: sub } = model;
  return {
    pStart: logistic(start.settled + kept * start.crowd),
    minutesIfStart: model.minutesIfStart,
    p60IfStart: model.p60IfStart,
    pSubOn: logistic(sub.settled + kept * sub.crowd),
    minutesIfSub: model.minutesIfSub,
  };
}
