// The 380-match double round robin, placed on the calendar, with matches moved out of some
// gameweeks (blanks) into others (doubles), and FPL's difficulty for each side.
import { extraSlot, GAMEWEEKS, kickoffSlots } from "./calendar.js";
import type { SimulatedClub } from "./clubs.js";
import { Rng } from "./prng.js";

export interface Fixture {
  readonly id: number;
  readonly code: number;
  readonly pulseId: number;
  readonly event: number;
  /** Kick-off, UTC ms. */
  readonly kickoff: number;
  readonly home: number;
  readonly away: number;
  readonly homeDifficulty: number;
  readonly awayDifficulty: number;
  /** The gameweek it was first drawn in, when it was moved. */
  readonly movedFrom: number | null;
}

/** Matches moved: from a blank gameweek into a later one where both clubs then play twice. */
export const RESCHEDULES: readonly { from: number; to: number; count: number }[] = [
  { from: 9, to: 11, count: 2 },
  { from: 25, to: 27, count: 2 },
  { from: 30, to: 33, count: 2 },
  { from: 30, to: 36, count: 2 },
];

/** Difficulty for a side: the opponent's FPL strength, kept within 2–5. */
export function difficultyAgainst(opponent: SimulatedClub): number {
  return Math.min(5, Math.max(2, opponent.strength));
}

/** Circle-method rounds over club ids; the second half repeats the first with venues swapped. */
function doubleRoundRobin(clubIds: readonly number[], rng: Rng): [number, number][][] {
  const n = clubIds.length;
  const ring = rng.shuffle(clubIds);
  const half: [number, number][][] = [];
  for (let r = 0; r < n - 1; r++) {
    const round: [number, number][] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = ring[i] as number;
      const b = ring[n - 1 - i] as number;
      const flip = i === 0 ? r % 2 === 1 : (i + r) % 2 === 1;
      round.push(flip ? [b, a] : [a, b]);
    }
    half.push(round);
    // Keep the first club fixed and rotate the rest.
    const last = ring.pop() as number;
    ring.splice(1, 0, last);
  }
  const second = rng.shuffle(half).map((round) => round.map(([h, a]) => [a, h] as [number, number]));
  return [...half, ...second];
}

export function makeFixtures(seed: number, clubs: readonly SimulatedClub[]): readonly Fixture[] {
  const rng = Rng.stream(seed, "fixtures");
  const rounds = doubleRoundRobin(
    clubs.map((c) => c.id),
    rng,
  );
  const byId = new Map(clubs.map((c) => [c.id, c]));
  interface Draft {
    event: number;
    kickoff: number;
    home: number;
    away: number;
    movedFrom: number | null;
  }
  const drafts: Draft[] = [];
  for (let gw = 1; gw <= GAMEWEEKS; gw++) {
    const round = rng.shuffle(rounds[gw - 1] ?? []);
    const slots = kickoffSlots(gw, round.length, rng);
    round.forEach(([home, away], i) => {
      drafts.push({ event: gw, kickoff: slots[i] ?? 0, home, away, movedFrom: null });
    });
  }
  // Ids follow the original kick-off order; a moved match keeps its id.
  drafts.sort((a, b) => a.kickoff - b.kickoff || a.home - b.home);

  const extraCount = new Map<number, number>();
  for (const move of RESCHEDULES) {
    const busy = new Set<number>();
    for (const d of drafts) if (d.movedFrom !== null && d.event === move.to) busy.add(d.home).add(d.away);
    const pairsInTarget = new Set(
      drafts.filter((d) => d.event === move.to).map((d) => [d.home, d.away].sort().join("-")),
    );
    const candidates = rng.shuffle(drafts.filter((d) => d.event === move.from && d.movedFrom === null));
    let moved = 0;
    for (const d of candidates) {
      if (moved >= move.count) break;
      if (busy.has(d.home) || busy.has(d.away)) continue;
      if (pairsInTarget.has([d.home, d.away].sort().join("-"))) continue;
      const k = extraCount.get(move.to) ?? 0;
      extraCount.set(move.to, k + 1);
      d.movedFrom = d.event;
      d.event = move.to;
      d.kickoff = extraSlot(move.to, k);
      busy.add(d.home).add(d.away);
      moved++;
    }
  }

  return drafts.map((d, i) => {
    const home = byId.get(d.home) as SimulatedClub;
    const away = byId.get(d.away) as SimulatedClub;
    return {
      id: i + 1,
      code: 2_710_000 + (i + 1) * 13 + (seed % 7),
      pulseId: 131_000 + i + 1,
      event: d.event,
      kickoff: d.kickoff,
      home: d.home,
      away: d.away,
      homeDifficulty: difficultyAgainst(away),
      awayDifficulty: difficultyAgainst(home),
      movedFrom: d.movedFrom,
    };
  });
}
