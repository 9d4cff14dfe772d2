// The crowd of simulated managers: who they are, how they play the game, and when they mean to
// use their chips.

import { SEASON_NAME } from "./calendar.js";
import { managerName, teamName } from "./names.js";
import { Rng } from "./prng.js";

export const MANAGER_COUNT = 500;

export interface Region {
  readonly id: number;
  readonly name: string;
  readonly iso2: string;
  readonly iso3: string;
}

const REGIONS: readonly Region[] = [
  { id: 241, name: "England", iso2: "EN", iso3: "ENG" },
  { id: 241, name: "England", iso2: "EN", iso3: "ENG" },
  { id: 241, name: "England", iso2: "EN", iso3: "ENG" },
  { id: 243, name: "Scotland", iso2: "SC", iso3: "SCO" },
  { id: 245, name: "Wales", iso2: "WA", iso3: "WAL" },
  { id: 108, name: "Ireland", iso2: "IE", iso3: "IRL" },
  { id: 165, name: "Norway", iso2: "NO", iso3: "NOR" },
  { id: 104, name: "India", iso2: "IN", iso3: "IND" },
  { id: 161, name: "Nigeria", iso2: "NG", iso3: "NGA" },
  { id: 232, name: "United States", iso2: "US", iso3: "USA" },
];

/** Chip names as FPL writes them. */
export type Chip = "wildcard" | "freehit" | "bboost" | "3xc";

export interface Manager {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly teamName: string;
  readonly region: Region;
  readonly favouriteTeam: number | null;
  readonly yearsActive: number;
  readonly startedEvent: number;
  /** Stands for this many real managers in ownership, transfer counts and ranks. */
  readonly weight: number;
  /** 0–1: how well he reads players (less noise in his opinions). */
  readonly skill: number;
  /** Chance of looking at his team in a given week. */
  readonly activity: number;
  /** Extra transfers he will pay four points each for. */
  readonly hitTolerance: number;
  /** 0 chases stars, higher spreads the money. */
  readonly valueBias: number;
  /** Leaves line-up and captain as they were unless forced. */
  readonly setAndForget: boolean;
  /** Stops looking after this gameweek (an abandoned team), if he does. */
  readonly quitsAfter: number | null;
  /** Planned gameweek per chip and half (index 0: GW1–19, 1: GW20–38). */
  readonly chipPlan: Readonly<Record<Chip, readonly [number | null, number | null]>>;
  readonly past: readonly { season: string; points: number; rank: number }[];
}

/** Blank and double gameweeks managers plan their chips around. */
export interface ChipTargets {
  readonly blanks: readonly number[];
  readonly doubles: readonly number[];
}

export function makeManagers(seed: number, clubCount: number, targets: ChipTargets): readonly Manager[] {
  const out: Manager[] = [];
  for (let id = 1; id <= MANAGER_COUNT; id++) {
    const rng = Rng.stream(seed, "manager", id);
    const name = managerName(rng);
    const showcase = id === 1;
    const years = rng.int(1, 12);
    const skill = showcase ? 0.62 : rng.next() ** 0.8;
    const pick = <T>(xs: readonly T[]) => rng.pick(xs);
    const maybe = (p: number, gw: () => number) => (rng.chance(p) ? gw() : null);
    const dgw2 = targets.doubles.filter((d) => d >= 20);
    const blank2 = targets.blanks.filter((b) => b >= 20);
    const chipPlan: Record<Chip, [number | null, number | null]> = {
      wildcard: [
        maybe(0.85, () => (rng.chance(0.7) ? rng.int(3, 12) : rng.int(13, 19))),
        maybe(0.75, () => (rng.chance(0.5) && dgw2.length > 0 ? pick(dgw2) - 1 : rng.int(20, 35))),
      ],
      freehit: [
        maybe(0.35, () => rng.int(2, 19)),
        maybe(0.7, () => (rng.chance(0.75) && blank2.length > 0 ? pick(blank2) : rng.int(20, 38))),
      ],
      bboost: [
        maybe(0.5, () => rng.int(1, 19)),
        maybe(0.75, () => (rng.chance(0.7) && dgw2.length > 0 ? pick(dgw2) : rng.int(20, 38))),
      ],
      "3xc": [
        maybe(0.5, () => rng.int(1, 19)),
        maybe(0.75, () => (rng.chance(0.6) && dgw2.length > 0 ? pick(dgw2) : rng.int(20, 38))),
      ],
    };
    const past = [];
    for (let y = 1; y < Math.min(years, 6); y++) {
      const start = Number(SEASON_NAME.slice(0, 4)) - y;
      past.push({
        season: `${start}/${String((start + 1) % 100).padStart(2, "0")}`,
        points: Math.round(1750 + 700 * skill + rng.normal(0, 120)),
        rank: Math.max(1, Math.round(11_000_000 * (1 - skill) ** 1.5 * rng.range(0.5, 1.5))),
      });
    }
    out.push({
      id,
      firstName: name.first,
      lastName: name.last,
      teamName: teamName(rng, name.last),
      region: pick(REGIONS),
      favouriteTeam: rng.chance(0.85) ? rng.int(1, clubCount) : null,
      yearsActive: years,
      startedEvent: showcase || id <= 60 || rng.chance(0.92) ? 1 : rng.int(2, 8),
      weight: rng.int(15_000, 35_000),
      skill,
      activity: showcase ? 0.9 : 0.35 + 0.6 * rng.next() ** 0.6,
      hitTolerance: rng.chance(0.55) ? 0 : rng.chance(0.7) ? 1 : 2,
      valueBias: showcase ? 0.35 : rng.range(0, 0.7),
      setAndForget: !showcase && rng.chance(0.06),
      quitsAfter: !showcase && id > 60 && rng.chance(0.04) ? rng.int(6, 18) : null,
      chipPlan,
      past,
    });
  }
  return out;
}
