import type { MatchStats, Player } from "../world/types.js";
import { startPrior } from "./built_in_priors.js";
import type { ModelParameters } from "./parameters.js";

/** How a fit player's minutes come about, from his recent matches and his price. */
export interface MinutesProfile {
  readonly pStart: number;
  readonly minutesIfStart: number;
  readonly p60IfStart: number;
  /** Chance he comes on when he does not start. */
  readonly pSubOn: number;
  readonly minutesIfSub: number;
}

function started(line: MatchStats): boolean {
  return line.starts !== null ? line.starts > 0 : line.minutes > 45;
}

/** Lines without the trailing run of zero-minute matches (an absence that has ended); may be none. */
export function withoutTrailingAbsence(lines: readonly MatchStats[]): readonly MatchStats[] {
  let end = lines.length;
  while (end > 0 && (lines[end - 1]?.minutes ?? 0) === 0) end--;
  return lines.slice(0, end);
}

/**
 * Recency-weighted frequencies of starting, lasting 60 minutes and coming on, each shrunk towards
 * a prior (by price for starting) with a few pseudo-matches.
 */
export function minutesProfile(
  player: Player,
  lines: readonly MatchStats[],
  params: ModelParameters,
): MinutesProfile {
  const decay = 0.5 ** (1 / params.minutesHalfLife);
  let weight = 1;
  let all = 0;
  let starts = 0;
  let startMinutes = 0;
  let starts60 = 0;
  let benched = 0;
  let cameOn = 0;
  let subMinutes = 0;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (line === undefined) continue;
    all += weight;
    if (started(line)) {
      starts += weight;
      startMinutes += weight * line.minutes;
      if (line.minutes >= 60) starts60 += weight;
    } else {
      benched += weight;
      if (line.minutes > 0) {
        cameOn += weight;
        subMinutes += weight * line.minutes;
      }
    }
    weight *= decay;
  }
  const k = params.startPriorMatches;
  const ks = params.startedMinutesPriorMatches;
  const kb = params.subPriorMatches;
  const subPrior = player.position === "GK" ? 0.01 : params.pSubOn;
  return {
    pStart: Math.min(
      params.maxStartChance,
      (starts + k * startPrior(player.position, player.price)) / (all + k),
    ),
    minutesIfStart: (startMinutes + ks * params.minutesIfStart) / (starts + ks),
    p60IfStart: (starts60 + ks * params.p60IfStart) / (starts + ks),
    pSubOn: (cameOn + kb * subPrior) / (benched + kb),
    minutesIfSub: (subMinutes + kb * params.minutesIfSub) / (cameOn + kb),
  };
}
