// The small things a question names besides players and clubs: a gameweek, a price, a position, a chip.
import type { ChipKey } from "../chips/windows.js";
import type { Position } from "../world/types.js";

/** The question's words folded and joined, padded with spaces so that phrases match whole words. */
export type Phrased = string;

export const phrased = (words: readonly string[]): Phrased => ` ${words.join(" ")} `;

/** True when any of the phrases occurs as whole words. */
export const has = (text: Phrased, ...phrases: readonly string[]): boolean =>
  phrases.some((phrase) => text.includes(` ${phrase} `));

const NUMBER_WORDS: Readonly<Record<string, number>> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6 };

/** The gameweek asked about, as an offset from the coming one or a number; undefined when none is named. */
export function gameweekOf(text: Phrased, coming: number): number | undefined {
  const numbered = /\s(?:gw|gameweek|game week|week|round)\s(\d{1,2})\s/.exec(text);
  if (numbered) return Number(numbered[1]);
  if (has(text, "week after next", "gameweek after next", "gw after next", "after next week"))
    return coming + 2;
  const ahead = /\sin\s(\d|one|two|three|four|five|six)\s(?:weeks|gameweeks|gws)\s/.exec(text);
  if (ahead) {
    const n = NUMBER_WORDS[ahead[1] as string] ?? Number(ahead[1]);
    if (Number.isInteger(n)) return coming + n;
  }
  if (has(text, "next week", "next gameweek", "next gw", "next round", "following week", "week after"))
    return coming + 1;
  if (has(text, "this week", "this gameweek", "this gw", "this round", "now", "today", "tonight"))
    return coming;
  return undefined;
}

const CAP_BEFORE = [
  "under",
  "below",
  "less than",
  "up to",
  "max",
  "maximum",
  "at most",
  "no more than",
  "cheaper than",
  "within",
  "for",
  "around",
  "budget of",
  "budget",
  "about",
  "sub",
  "not over",
];

/** The most the user wants to spend on a player, £m; prices are 3.5 to 16 or so, so a bigger number is not one. */
export function priceCapOf(text: Phrased): number | undefined {
  const number = String.raw`(\d{1,2}(?:\.\d)?)`;
  for (const before of CAP_BEFORE) {
    const match = new RegExp(String.raw`\s${before}\s(?:£\s)?${number}(?:\s(?:m|mil|million|mill))?\s`).exec(
      text,
    );
    if (match) {
      const value = Number(match[1]);
      if (value >= 3.5 && value <= 20) return value;
    }
  }
  const after = new RegExp(
    String.raw`\s${number}\s(?:m|mil|million)\s(?:or\s(?:less|under|below)|max|tops)?`,
  ).exec(text);
  if (after) {
    const value = Number(after[1]);
    if (value >= 3.5 && value <= 20) return value;
  }
  return undefined;
}

const POSITION_WORDS: readonly (readonly [Position, readonly string[]])[] = [
  [
    "GK",
    ["gk", "gkp", "keeper", "keepers", "goalkeeper", "goalkeepers", "goalie", "goalies", "shot stopper"],
  ],
  [
    "DEF",
    [
      "def",
      "defs",
      "defender",
      "defenders",
      "defence",
      "defense",
      "centre back",
      "center back",
      "cb",
      "full back",
      "fullback",
      "wing back",
    ],
  ],
  ["MID", ["mid", "mids", "midfielder", "midfielders", "midfield", "winger", "wingers", "playmaker"]],
  [
    "FWD",
    ["fwd", "forward", "forwards", "striker", "strikers", "attacker", "attackers", "st", "centre forward"],
  ],
];

export function positionOf(text: Phrased): Position | undefined {
  return POSITION_WORDS.find(([, phrases]) => has(text, ...phrases))?.[0];
}

const CHIP_WORDS: readonly (readonly [ChipKey, readonly string[]])[] = [
  [
    "triple_captain",
    ["triple captain", "triple captaincy", "triple cap", "triple", "tc", "3 xc", "treble captain"],
  ],
  ["bench_boost", ["bench boost", "benchboost", "bb", "boost my bench", "boost the bench"]],
  ["free_hit", ["free hit", "freehit", "fh"]],
  ["wildcard", ["wildcard", "wild card", "wc", "wildcards"]],
];

export function chipOf(text: Phrased): ChipKey | undefined {
  return CHIP_WORDS.find(([, phrases]) => has(text, ...phrases))?.[0];
}

export const mentionsChips = (text: Phrased) => chipOf(text) !== undefined || has(text, "chip", "chips");
