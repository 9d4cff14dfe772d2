// FPL's squad rules (2/5/5/3, at most three a club, within budget) and a squad builder driven
// by how a manager rates players: a cheap bench that plays, then the best eleven the money buys.

import { CLUB_LIMIT, SQUAD_BY_ELEMENT_TYPE as SQUAD_SHAPE, SQUAD_SIZE } from "../fpl/rules.js";

export const BUDGET = 1000;

export interface Candidate {
  readonly index: number;
  readonly position: number;
  readonly club: number;
  readonly price: number;
}

/** Whether fifteen players make a legal squad (positions and club limit). */
export function legalSquad(members: readonly { position: number; club: number }[]): boolean {
  if (members.length !== SQUAD_SIZE) return false;
  const pos = new Map<number, number>();
  const club = new Map<number, number>();
  for (const m of members) {
    pos.set(m.position, (pos.get(m.position) ?? 0) + 1);
    club.set(m.club, (club.get(m.club) ?? 0) + 1);
  }
  return (
    [1, 2, 3, 4].every((p) => pos.get(p) === SQUAD_SHAPE[p]) &&
    [...club.values()].every((n) => n <= CLUB_LIMIT)
  );
}

/**
 * Fifteen players within `budget` for a manager who means to start `shape` (DEF, MID, FWD).
 * `score` is his opinion of a player (0 or less: not wanted). null when nothing fits.
 */
export function buildSquad(
  candidates: readonly Candidate[],
  score: (c: Candidate) => number,
  budget: number,
  shape: readonly [number, number, number] = [4, 4, 2],
): Candidate[] | null {
  const rated = candidates.map((c) => ({ c, s: Math.max(0, score(c)) }));
  const clubCount = new Map<number, number>();
  const chosen = new Set<Candidate>();
  const clubOk = (c: Candidate) => (clubCount.get(c.club) ?? 0) < CLUB_LIMIT;
  const add = (c: Candidate) => {
    chosen.add(c);
    clubCount.set(c.club, (clubCount.get(c.club) ?? 0) + 1);
  };
  const remove = (c: Candidate) => {
    chosen.delete(c);
    clubCount.set(c.club, (clubCount.get(c.club) ?? 0) - 1);
  };
  const xiNeed: Record<number, number> = { 1: 1, 2: shape[0], 3: shape[1], 4: shape[2] };
  // The bench: cheap players who still get minutes.
  const keyed = (key: (r: { c: Candidate; s: number }) => number) =>
    rated
      .map((r) => ({ r, k: key(r) }))
      .sort((a, b) => b.k - a.k || a.r.c.index - b.r.c.index)
      .map((x) => x.r);
  const benchBy = keyed((r) => r.s / r.c.price ** 3);
  for (const pos of [1, 2, 3, 4]) {
    let need = (SQUAD_SHAPE[pos] ?? 0) - (xiNeed[pos] ?? 0);
    for (const { c } of benchBy) {
      if (need <= 0) break;
      if (c.position === pos && !chosen.has(c) && clubOk(c)) {
        add(c);
        need--;
      }
    }
  }
  const bench = new Set(chosen);
  // The eleven: best value first, then upgrades while the money lasts.
  const valueBy = keyed((r) => r.s / r.c.price ** 1.4);
  for (const pos of [1, 2, 3, 4]) {
    let need = xiNeed[pos] ?? 0;
    for (const { c } of valueBy) {
      if (need <= 0) break;
      if (c.position === pos && !chosen.has(c) && clubOk(c)) {
        add(c);
        need--;
      }
    }
  }
  if (chosen.size !== SQUAD_SIZE) return null;
  const scoreOf = new Map(rated.map((r) => [r.c, r.s]));
  const byPos = new Map<number, { c: Candidate; s: number }[]>();
  const allByPos = new Map<number, { c: Candidate; s: number }[]>();
  for (const r of keyed((x) => x.s)) {
    const list = byPos.get(r.c.position) ?? [];
    if (list.length < 60) list.push(r);
    byPos.set(r.c.position, list);
    const all = allByPos.get(r.c.position) ?? [];
    all.push(r);
    allByPos.set(r.c.position, all);
  }
  let spent = [...chosen].reduce((s, c) => s + c.price, 0);
  // Over budget: give up the least per pound saved until it fits.
  while (spent > budget) {
    let best: { out: Candidate; into: Candidate; rate: number } | null = null;
    for (const out of chosen) {
      const so = scoreOf.get(out) ?? 0;
      for (const { c, s } of allByPos.get(out.position) ?? []) {
        if (c.price >= out.price || chosen.has(c)) continue;
        if (c.club !== out.club && !clubOk(c)) continue;
        const rate = (out.price - c.price) / (Math.max(0, so - s) + 0.05);
        if (best === null || rate > best.rate) best = { out, into: c, rate };
      }
    }
    if (best === null) return null;
    remove(best.out);
    add(best.into);
    if (bench.delete(best.out)) bench.add(best.into);
    spent += best.into.price - best.out.price;
  }
  for (let round = 0; round < 24; round++) {
    let best: { out: Candidate; into: Candidate; gain: number } | null = null;
    for (const out of chosen) {
      if (bench.has(out)) continue;
      const so = scoreOf.get(out) ?? 0;
      for (const { c, s } of byPos.get(out.position) ?? []) {
        if (s <= so) break;
        if (chosen.has(c) || c.price - out.price > budget - spent) continue;
        if (c.club !== out.club && !clubOk(c)) continue;
        const gain = s - so;
        if (best === null || gain > best.gain) best = { out, into: c, gain };
        break;
      }
    }
    if (best === null) break;
    remove(best.out);
    add(best.into);
    spent += best.into.price - best.out.price;
  }
  return [...chosen].sort((a, b) => a.position - b.position || a.index - b.index);
}
