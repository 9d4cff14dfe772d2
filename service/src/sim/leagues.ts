// Classic leagues of several sizes; the first holds the showcase manager and his rivals.
import type { Manager } from "./managers.js";
import { Rng } from "./prng.js";

export interface League {
  readonly id: number;
  readonly name: string;
  /** "x" private, "s" public. */
  readonly type: "x" | "s";
  readonly created: number;
  readonly adminEntry: number | null;
  readonly members: readonly number[];
}

const PLAN: readonly { name: string; size: number | "all"; withShowcase: boolean; type: "x" | "s" }[] = [
  { name: "Canal Street Five-a-Side", size: 13, withShowcase: true, type: "x" },
  { name: "The Thursday Quiz Team", size: 5, withShowcase: false, type: "x" },
  { name: "Harbour Lane Office League", size: 50, withShowcase: true, type: "x" },
  { name: "Pundits and Punters", size: 120, withShowcase: true, type: "x" },
  { name: "Every Simulated Manager", size: "all", withShowcase: true, type: "s" },
];

export function makeLeagues(seed: number, managers: readonly Manager[]): League[] {
  const rng = Rng.stream(seed, "leagues");
  // Rivals of the showcase manager come from the early ids, who all play from the first week.
  const early = managers.filter((m) => m.id > 1 && m.startedEvent === 1 && m.id <= 60).map((m) => m.id);
  const everyone = managers.map((m) => m.id).filter((id) => id > 1);
  return PLAN.map((p, k) => {
    let members: number[];
    if (p.size === "all") members = managers.map((m) => m.id);
    else {
      const pool = rng.shuffle(p.size <= 13 ? early : everyone).slice(0, p.size - (p.withShowcase ? 1 : 0));
      members = (p.withShowcase ? [1, ...pool] : pool).sort((a, b) => a - b);
    }
    return {
      id: k + 1,
      name: p.name,
      type: p.type,
      created:
        Date.UTC(2026, 6, rng.int(1, 31), rng.int(7, 22), rng.int(0, 59), rng.int(0, 59)) + rng.int(0, 999),
      adminEntry: p.type === "s" ? null : p.withShowcase ? 1 : (members[0] ?? null),
      members,
    };
  });
}
