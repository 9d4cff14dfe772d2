// The week's confidence: how clear the plan is, 1–99. A documented heuristic, not a probability.
//
//   ceiling = the captain's confidence, since the week turns on that one pick:
//             99 × (LEAD_WEIGHT × lead + START_WEIGHT × start + FIXTURE_WEIGHT × fixture),
//             rounded and held within 1–99, where
//     lead    = his lead over the next best starter as a share of CLEAR_LEAD of his own projection,
//               at most 1 (0 when he is projected nothing);
//     start   = his chance of starting his first match, 0–1;
//     fixture = 1 with two matches, 0 with none, else (5 − difficulty) / 3 held within 0–1.
//   Each flagged starter other than the captain costs FLAG_WEIGHT × (1 − his chance of playing).
//   overall = the ceiling less the rounded sum of those costs, never below 1.
//
// So a flagged starter can only lower the overall, sorting one out can only raise it, and it never
// passes the ceiling; only another captain moves the ceiling itself.
//
// A transfer's confidence is read the same way from the move: 99 × (GAIN_WEIGHT × gain +
// START_WEIGHT × start + FIXTURE_WEIGHT × fixture), with gain its points per gameweek of the horizon
// (less any hit) as a share of CLEAR_GAIN, at most 1, and start and fixture those of the player bought.

export const LEAD_WEIGHT = 0.45;
export const START_WEIGHT = 0.35;
export const FIXTURE_WEIGHT = 0.2;
/** A captain projected this share of his own points ahead of the next best starter is a clear pick. */
export const CLEAR_LEAD = 0.4;
/** Points a flagged starter costs when he is sure to miss out; less by his chance of playing. */
export const FLAG_WEIGHT = 15;
export const GAIN_WEIGHT = 0.45;
/** Points per gameweek that make a transfer an obvious one. */
export const CLEAR_GAIN = 3;

/** Bands of the score, highest first. */
export const BANDS: readonly { readonly from: number; readonly band: string }[] = [
  { from: 70, band: "High" },
  { from: 45, band: "Medium" },
  { from: 1, band: "Low" },
];

const LOWEST = 1;
const HIGHEST = 99;

const unit = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
const score = (share: number): number => Math.min(HIGHEST, Math.max(LOWEST, Math.round(HIGHEST * share)));

export const bandOf = (confidence: number): string =>
  BANDS.find((b) => confidence >= b.from)?.band ?? (BANDS.at(-1)?.band as string);

/** What the fixture of his gameweek is worth: 1 with two matches, 0 with none, else by difficulty. */
export function fixtureEase(difficulties: readonly number[]): number {
  if (difficulties.length === 0) return 0;
  if (difficulties.length > 1) return 1;
  return unit((5 - (difficulties[0] ?? 3)) / 3);
}

export interface CaptainFacts {
  /** His projected points for the gameweek, and the next best starter's. */
  readonly xp: number;
  readonly nextXp: number;
  /** Chance he starts his first match, 0–1. */
  readonly start: number;
  /** Difficulty of each of his matches that gameweek (none in a blank). */
  readonly difficulties: readonly number[];
}

/** The captain's share of a clear lead, 0–1. */
export const leadShare = (facts: CaptainFacts): number =>
  facts.xp > 0 ? unit((facts.xp - facts.nextXp) / (CLEAR_LEAD * facts.xp)) : 0;

/** The captain's confidence, which is the week's ceiling. */
export function captainConfidence(facts: CaptainFacts): number {
  return score(
    LEAD_WEIGHT * leadShare(facts) +
      START_WEIGHT * unit(facts.start) +
      FIXTURE_WEIGHT * fixtureEase(facts.difficulties),
  );
}

export interface FlaggedStarter {
  readonly id: number;
  /** His chance of playing, 0–1. */
  readonly chance: number;
}

/** What a flagged starter costs the week. */
export const flagCost = (flagged: FlaggedStarter): number => FLAG_WEIGHT * (1 - unit(flagged.chance));

/** The week's confidence from its ceiling and the flagged starters other than the captain. */
export function weekConfidence(ceiling: number, flagged: readonly FlaggedStarter[]): number {
  const cost = Math.round(flagged.reduce((sum, f) => sum + flagCost(f), 0));
  return Math.max(LOWEST, Math.min(ceiling, ceiling - cost));
}

/** Per flagged starter, how much sorting him out would add to the week's confidence. */
export function leverWorths(ceiling: number, flagged: readonly FlaggedStarter[]): number[] {
  const now = weekConfidence(ceiling, flagged);
  return flagged.map(
    (f) =>
      weekConfidence(
        ceiling,
        flagged.filter((other) => other !== f),
      ) - now,
  );
}

export interface TransferFacts {
  /** Points the move adds per gameweek of the horizon, less any hit. */
  readonly gainPerWeek: number;
  /** The player bought: his chance of starting and his fixture. */
  readonly start: number;
  readonly difficulties: readonly number[];
}

export function transferConfidence(facts: TransferFacts): number {
  return score(
    GAIN_WEIGHT * unit(facts.gainPerWeek / CLEAR_GAIN) +
      START_WEIGHT * unit(facts.start) +
      FIXTURE_WEIGHT * fixtureEase(facts.difficulties),
  );
}
