// About six hundred players: depth charts per club, underlying rates per 90, set-piece duties,
// starting prices by quality, and the season's comings and goings.
import type { Club } from "./clubs.js";
import { AWAY_CLUBS, playerName } from "./names.js";
import { Rng } from "./prng.js";

export type Position = 1 | 2 | 3 | 4;
export const GKP: Position = 1;
export const DEF: Position = 2;
export const MID: Position = 3;
export const FWD: Position = 4;

export type Role = "gk" | "cb" | "fb" | "dm" | "cm" | "am" | "st";

export interface Player {
  readonly id: number;
  readonly code: number;
  readonly club: number;
  readonly position: Position;
  readonly role: Role;
  readonly firstName: string;
  readonly secondName: string;
  readonly webName: string;
  readonly birthDate: string;
  readonly teamJoinDate: string;
  /** 0–1, how good the player is within the league. */
  readonly quality: number;
  /** Weight for being picked to start. */
  readonly startWeight: number;
  /** Weight for being picked to come off the bench. */
  readonly benchWeight: number;
  /** Weight for being the one taken off. */
  readonly subOffWeight: number;
  /** Share weights of the team's shots and chances (about per 90). */
  readonly xg90: number;
  readonly xa90: number;
  /** Goal conversion against the shot's xG. */
  readonly finishing: number;
  readonly cbi90: number;
  readonly tackles90: number;
  readonly recoveries90: number;
  readonly fouls90: number;
  readonly yellow90: number;
  readonly injuryProneness: number;
  readonly penaltiesOrder: number | null;
  readonly freekicksOrder: number | null;
  readonly cornersOrder: number | null;
  /** Opening price, tenths of £1m. */
  readonly startCost: number;
  /** Expected points per match at the season's start (drives prices and early choices). */
  readonly prior: number;
  /** First gameweek the player is in the game (signings arrive mid-season). */
  readonly joinsAt: number;
  /** Gameweek from which the player has left (status "u"), if he does. */
  readonly leavesAt: number | null;
  readonly leaveNews: string;
  readonly squadNumber: number;
  readonly region: number;
}

/** Formation counts (DEF, MID, FWD) and how often clubs use them. */
export const FORMATIONS: readonly { shape: readonly [number, number, number]; weight: number }[] = [
  { shape: [4, 3, 3], weight: 30 },
  { shape: [4, 4, 2], weight: 18 },
  { shape: [4, 5, 1], weight: 26 },
  { shape: [3, 5, 2], weight: 10 },
  { shape: [5, 3, 2], weight: 8 },
  { shape: [5, 4, 1], weight: 8 },
];

/** A club's usual shape, from its own stream so that squads and line-ups agree on it. */
export function clubShape(seed: number, clubId: number): readonly [number, number, number] {
  const rng = Rng.stream(seed, "shape", clubId);
  return FORMATIONS[rng.weightedIndex(FORMATIONS.map((f) => f.weight))]?.shape ?? [4, 4, 2];
}

/** Club quality 0–1 as the match engine sees it. */
export function clubQuality(club: Club): number {
  return Math.min(1, Math.max(0, (club.attack - 0.72) / 0.7 + (1.32 - club.defence) / 0.64) / 2);
}

interface Draft {
  club: Club;
  position: Position;
  role: Role;
  quality: number;
  joinsAt: number;
}

const ROLE_MIX: Record<Position, readonly [Role, number][]> = {
  1: [["gk", 1]],
  2: [
    ["cb", 0.58],
    ["fb", 0.42],
  ],
  3: [
    ["dm", 0.26],
    ["cm", 0.38],
    ["am", 0.36],
  ],
  4: [["st", 1]],
};

/** [lo, hi] per 90 for a role, scaled by quality. */
const RATES: Record<
  Role,
  {
    xg: [number, number];
    xa: [number, number];
    cbi: [number, number];
    tkl: [number, number];
    rec: [number, number];
    yel: number;
  }
> = {
  gk: { xg: [0, 0], xa: [0.003, 0.015], cbi: [0.6, 1.4], tkl: [0, 0.1], rec: [4, 7], yel: 0.04 },
  cb: { xg: [0.03, 0.11], xa: [0.015, 0.06], cbi: [6.2, 9.4], tkl: [1.1, 2.0], rec: [3.5, 5], yel: 0.17 },
  fb: { xg: [0.02, 0.09], xa: [0.06, 0.26], cbi: [3.4, 5.6], tkl: [1.8, 3.0], rec: [4.5, 6], yel: 0.15 },
  dm: { xg: [0.03, 0.1], xa: [0.04, 0.12], cbi: [2.4, 3.8], tkl: [2.4, 3.6], rec: [6.2, 8.6], yel: 0.22 },
  cm: { xg: [0.06, 0.2], xa: [0.08, 0.22], cbi: [1.2, 2.2], tkl: [1.5, 2.4], rec: [4.5, 6.5], yel: 0.16 },
  am: { xg: [0.14, 0.52], xa: [0.12, 0.36], cbi: [0.4, 1.0], tkl: [0.7, 1.4], rec: [3.0, 4.4], yel: 0.1 },
  st: { xg: [0.26, 0.78], xa: [0.05, 0.19], cbi: [0.5, 1.2], tkl: [0.4, 0.9], rec: [1.8, 3.0], yel: 0.1 },
};

/** Players per position at each club; clubs with a fourth keeper carry one midfielder fewer. */
function depth(clubIndex: number): Record<Position, number> {
  const fourKeepers = clubIndex % 2 === 0;
  return { 1: fourKeepers ? 4 : 3, 2: 10, 3: fourKeepers ? 11 : 12, 4: 5 };
}

/** Gameweeks when signings arrive and departures happen (windows close before GW3 and GW24). */
const SIGNING_WEEKS = [3, 3, 19, 20, 20, 21, 21, 22, 22, 23, 23, 24] as const;
const DEPARTURE_WEEKS = [1, 1, 3, 3, 19, 20, 20, 21, 22, 23, 24] as const;

export function makePlayers(seed: number, clubs: readonly Club[]): readonly Player[] {
  const rng = Rng.stream(seed, "players");
  const drafts: Draft[] = [];
  clubs.forEach((club, ci) => {
    const q = clubQuality(club);
    const counts = depth(ci);
    for (const pos of [1, 2, 3, 4] as Position[]) {
      for (let k = 0; k < counts[pos]; k++) drafts.push(newDraft(rng, club, q, pos, 1));
    }
  });
  const signings = SIGNING_WEEKS.map((week) => {
    const club = rng.pick(clubs);
    const pos = rng.pick([2, 3, 3, 4, 4, 1] as Position[]);
    // Signings are bought to play: a touch above the club's usual level.
    return newDraft(rng, club, clubQuality(club) + 0.12, pos, week);
  });
  const all = [...drafts, ...signings];

  // Depth charts: rank by quality within club and position (signings compete from arrival).
  const formationOf = new Map(clubs.map((c) => [c.id, clubShape(seed, c.id)]));
  const startWeights = new Map<Draft, { start: number; bench: number }>();
  for (const club of clubs) {
    const shape = formationOf.get(club.id) ?? [4, 4, 2];
    for (const pos of [1, 2, 3, 4] as Position[]) {
      const group = all
        .filter((d) => d.club === club && d.position === pos)
        .sort((a, b) => b.quality - a.quality);
      const slots = pos === 1 ? 1 : (shape[pos - 2] ?? 3);
      group.forEach((d, rank) => {
        startWeights.set(d, depthWeights(rng, pos, rank, slots));
      });
    }
  }

  const usedCodes = new Set<number>();
  const usedNames = new Set<string>();
  const players: Player[] = all.map((d, index) => {
    let name = playerName(rng);
    for (let tries = 0; tries < 8 && usedNames.has(name.web); tries++) name = playerName(rng);
    usedNames.add(name.web);
    const rates = RATES[d.role];
    const q = d.quality;
    const lerp = ([lo, hi]: [number, number], x: number) => lo + (hi - lo) * x;
    const wobble = () => Math.exp(rng.normal(0, 0.12));
    let code = 0;
    do code = rng.int(100_000, 499_999);
    while (usedCodes.has(code));
    usedCodes.add(code);
    const age = Math.round(Math.min(36, Math.max(17, rng.normal(26, 4) - (q < 0.2 ? 3 : 0))));
    const w = startWeights.get(d) ?? { start: 1, bench: 1 };
    return {
      id: index + 1,
      code,
      club: d.club.id,
      position: d.position,
      role: d.role,
      firstName: name.first,
      secondName: name.last,
      webName: name.web,
      birthDate: isoDay(Date.UTC(2026 - age, rng.int(0, 11), rng.int(1, 28))),
      teamJoinDate:
        d.joinsAt > 1
          ? isoDay(Date.UTC(d.joinsAt < 10 ? 2026 : 2027, d.joinsAt < 10 ? 7 : 0, rng.int(2, 28)))
          : isoDay(Date.UTC(rng.int(Math.max(2016, 2026 - age + 17), 2026), rng.int(5, 7), rng.int(1, 28))),
      quality: q,
      startWeight: w.start,
      benchWeight: w.bench,
      subOffWeight: { gk: 0.02, cb: 0.35, fb: 0.8, dm: 0.9, cm: 1.2, am: 1.9, st: 2.0 }[d.role] * wobble(),
      xg90: lerp(rates.xg, q ** 1.2) * wobble(),
      xa90: lerp(rates.xa, q ** 1.1) * wobble(),
      finishing: Math.exp(rng.normal(0.04 * (q - 0.5), 0.08)),
      cbi90: lerp(rates.cbi, rng.next()) * wobble(),
      tackles90: lerp(rates.tkl, rng.next()) * wobble(),
      recoveries90: lerp(rates.rec, rng.next()) * wobble(),
      fouls90: d.role === "gk" ? 0.05 : rng.range(0.5, 1.8),
      yellow90: rates.yel * Math.exp(rng.normal(0, 0.3)),
      injuryProneness: Math.exp(rng.normal(0, 0.45)),
      penaltiesOrder: null,
      freekicksOrder: null,
      cornersOrder: null,
      startCost: 0,
      prior: 0,
      joinsAt: d.joinsAt,
      leavesAt: null,
      leaveNews: "",
      squadNumber: 0,
      region: rng.int(1, 240),
    };
  });
  assignSetPieces(players, clubs);
  assignSquadNumbers(rng, players, clubs);
  assignDepartures(rng, players);
  priceAll(players, clubs);
  return players;
}

function newDraft(rng: Rng, club: Club, clubQ: number, position: Position, joinsAt: number): Draft {
  const mix = ROLE_MIX[position];
  const role = mix[rng.weightedIndex(mix.map((m) => m[1]))]?.[0] ?? "cm";
  // Skewed so that each club has a few stand-outs and a tail of squad players.
  const quality = Math.min(1, Math.max(0, clubQ * 0.7 + 0.3 * rng.next() ** 1.6 + rng.normal(-0.08, 0.12)));
  return { club, position, role, quality, joinsAt };
}

/** Start and bench weights by rank in the depth chart: nailed starters, rotation, bench, fringe. */
function depthWeights(
  rng: Rng,
  pos: Position,
  rank: number,
  slots: number,
): { start: number; bench: number } {
  if (pos === 1) return rank === 0 ? { start: 400, bench: 0 } : { start: rank === 1 ? 1 : 0.05, bench: 0 };
  if (rank < slots - 1) return { start: rng.chance(0.2) ? 9 : 60, bench: 3 };
  if (rank < slots) return { start: rng.chance(0.35) ? 6 : 30, bench: 3 };
  if (rank < slots + 2) return { start: rng.chance(0.5) ? 3 : 1.2, bench: 2.5 };
  return { start: 0.25 / (rank - slots), bench: 0.7 / (rank - slots) };
}

function assignSetPieces(players: Player[], clubs: readonly Club[]): void {
  for (const club of clubs) {
    const squad = players.filter((p) => p.club === club.id && p.position !== 1 && p.joinsAt === 1);
    const regular = (p: Player) => Math.min(1, p.startWeight / 30);
    const pens = squad
      .slice()
      .sort((a, b) => b.finishing * b.xg90 * regular(b) - a.finishing * a.xg90 * regular(a));
    const delivery = squad.slice().sort((a, b) => b.xa90 * regular(b) - a.xa90 * regular(a));
    setOrder(pens, "penaltiesOrder");
    setOrder(delivery, "cornersOrder");
    setOrder(
      [delivery[1], delivery[0], pens[1]].filter((p): p is Player => p !== undefined),
      "freekicksOrder",
    );
  }
}

function setOrder(list: readonly Player[], key: "penaltiesOrder" | "freekicksOrder" | "cornersOrder"): void {
  const seen = new Set<number>();
  let n = 1;
  for (const p of list) {
    if (n > 2 || seen.has(p.id)) continue;
    seen.add(p.id);
    (p as { -readonly [K in keyof Player]: Player[K] })[key] = n++;
  }
}

function assignSquadNumbers(rng: Rng, players: Player[], clubs: readonly Club[]): void {
  for (const club of clubs) {
    const used = new Set<number>();
    for (const p of players.filter((x) => x.club === club.id)) {
      let n = p.position === 1 && !used.has(1) ? 1 : rng.int(2, 45);
      while (used.has(n)) n = rng.int(2, 60);
      used.add(n);
      (p as { squadNumber: number }).squadNumber = n;
    }
  }
}

/** A few squad players leave: most on loan, one or two sold abroad. */
function assignDepartures(rng: Rng, players: Player[]): void {
  const pool = rng.shuffle(players.filter((p) => p.joinsAt === 1 && p.startWeight < 10 && p.position !== 1));
  const leavers = pool.slice(0, DEPARTURE_WEEKS.length);
  leavers.forEach((p, i) => {
    const week = DEPARTURE_WEEKS[i] ?? 22;
    const loan = rng.chance(0.7);
    const club = rng.pick(AWAY_CLUBS);
    Object.assign(p, {
      leavesAt: week,
      leaveNews: loan ? `Joined ${club} on loan for the rest of the season` : "Has joined another club",
    });
  });
}

/** Opening prices from expected points per match, mapped by percentile within each position. */
function priceAll(players: Player[], clubs: readonly Club[]): void {
  const byClub = new Map(clubs.map((c) => [c.id, c]));
  const sums = new Map<number, { xg: number; xa: number }>();
  for (const p of players) {
    if (p.startWeight < 20) continue;
    const s = sums.get(p.club) ?? { xg: 0, xa: 0 };
    s.xg += p.xg90;
    s.xa += p.xa90;
    sums.set(p.club, s);
  }
  const worth = new Map<Player, number>();
  for (const p of players) {
    const club = byClub.get(p.club) as Club;
    const s = sums.get(p.club) ?? { xg: 2, xa: 1.5 };
    const teamXg = 1.42 * club.attack;
    const startShare = Math.min(1, p.startWeight / 45);
    const xg = (teamXg * p.xg90) / Math.max(1.2, s.xg);
    const xa = (teamXg * 0.7 * p.xa90) / Math.max(1, s.xa);
    const cs = Math.exp(-1.42 * club.defence);
    const goalPts = [0, 10, 6, 5, 4][p.position] ?? 4;
    const csPts = [0, 4, 4, 1, 0][p.position] ?? 0;
    const gcPts = p.position <= 2 ? (1.42 * club.defence) / 2 : 0;
    const dc =
      p.position === 2
        ? Math.max(0, (p.cbi90 + p.tackles90 - 7) / 6)
        : p.position >= 3
          ? Math.max(0, (p.cbi90 + p.tackles90 + p.recoveries90 - 9) / 8)
          : 0;
    const saves = p.position === 1 ? 1 : 0;
    const perStart =
      2 + xg * goalPts + xa * 3 + cs * csPts - gcPts + 2 * Math.min(0.6, dc) + saves + 0.5 * (xg + xa) * 2;
    (p as { prior: number }).prior = Math.max(0.5, perStart * (0.25 + 0.75 * startShare));
    // Prices follow quality more than minutes: a weak club's regular costs less than a big club's reserve.
    worth.set(p, perStart * (0.6 + 0.4 * startShare));
  }
  const ranges: Record<Position, [number, number, number]> = {
    1: [40, 60, 2.2],
    2: [40, 70, 2.4],
    3: [45, 140, 3.6],
    4: [45, 145, 3.2],
  };
  for (const pos of [1, 2, 3, 4] as Position[]) {
    const group = players
      .filter((p) => p.position === pos)
      .sort((a, b) => (worth.get(a) ?? 0) - (worth.get(b) ?? 0));
    const [lo, hi, k] = ranges[pos];
    group.forEach((p, i) => {
      const pct = group.length > 1 ? i / (group.length - 1) : 0.5;
      const raw = lo + (hi - lo) * pct ** k;
      (p as { startCost: number }).startCost = Math.round(raw / 5) * 5;
    });
  }
}

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
