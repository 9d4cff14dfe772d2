import { parseIsoDateTime } from "@quorvel/contract/read";
import { signalKeyPlayer } from "@quorvel/contract/signal_keys";
import { appPreferences, type Preferences } from "../platform/preferences.js";
import { PLAN_KEY } from "./keys.js";
import type { PlanStaleness } from "./plan_staleness.js";

type Ids = readonly number[];

export interface PlanFields {
  readonly managerId: number;
  /** 0 when the squad had no gameweek. */
  readonly gameweek: number;
  /** The FPL squad when the plan was last changed. */
  readonly basePlayerIds: Ids;
  /** The planned fifteen: the base with the planned transfers made. */
  readonly playerIds: Ids;
  /** The planned substitutes, in bench order. */
  readonly benchIds: Ids;
  readonly savedAt: Date;
  /** None means as FPL has it. */
  readonly captainId: number | undefined;
  readonly viceCaptainId: number | undefined;
  /** The squad's signal keys known when the plan was started. */
  readonly signalKeys: ReadonlySet<string>;
  /**
   * The planned players whose signals the signal keys hold; the others came in with a plan change
   * and their keys are still to be taken in. Without it, those the plan kept of the FPL squad.
   */
  readonly signalPlayerIds?: Ids;
  /** A label for a plan from the squad builder; "" otherwise. */
  readonly name: string;
  /** The chip a plan from the squad builder was built for ("wildcard", "freehit"); "" otherwise. */
  readonly chip?: string;
}

export interface Armbands {
  readonly captainId: number | undefined;
  readonly viceCaptainId: number | undefined;
}

/** FPL's own lineup: its armbands and, when known, its bench in bench order. */
export interface FplLineup extends Armbands {
  readonly benchIds?: Ids;
}

/** What a plan change needs to know about the squad shown; its armbands are the squad's own. */
export interface PlanBase extends Armbands {
  /** The squad's "fpl_player_ids". */
  readonly baseSquadIds: Ids;
  /** The ids of the squad's analysis bench, in bench order. */
  readonly baseBenchIds: Ids;
  /** The plan in force, if any. */
  readonly current: Plan | undefined;
  readonly managerId: number;
  readonly gameweek: number;
  readonly now: Date;
  readonly signalKeys: Iterable<string>;
  /** The players those keys are about: the squad shown. */
  readonly signalPlayerIds: Ids;
}

const frozenIds = (ids: Ids): Ids => Object.freeze([...ids]);
const within = (ids: Ids, kept: ReadonlySet<number>): Ids => ids.filter((id) => kept.has(id));
const replaced = (ids: Ids, outId: number, inId: number): Ids => ids.map((id) => (id === outId ? inId : id));

/** True when both lists have the same length and every element of `b` occurs in `a`. */
export function sameSet(a: Ids, b: Ids): boolean {
  const inA = new Set(a);
  return a.length === b.length && b.every((id) => inA.has(id));
}

/** The user's plan for the coming gameweek, kept only on the phone. Every operation returns a new one. */
export class Plan implements PlanFields {
  readonly managerId: number;
  readonly gameweek: number;
  readonly basePlayerIds: Ids;
  readonly playerIds: Ids;
  readonly benchIds: Ids;
  readonly savedAt: Date;
  readonly captainId: number | undefined;
  readonly viceCaptainId: number | undefined;
  readonly signalKeys: ReadonlySet<string>;
  readonly signalPlayerIds: Ids;
  readonly name: string;
  readonly chip: string;

  constructor(fields: PlanFields) {
    this.managerId = fields.managerId;
    this.gameweek = fields.gameweek;
    this.basePlayerIds = frozenIds(fields.basePlayerIds);
    this.playerIds = frozenIds(fields.playerIds);
    this.benchIds = frozenIds(fields.benchIds);
    this.savedAt = new Date(fields.savedAt.getTime());
    this.captainId = fields.captainId;
    this.viceCaptainId = fields.viceCaptainId;
    this.signalKeys = new Set(fields.signalKeys);
    this.signalPlayerIds = frozenIds(
      within(fields.signalPlayerIds ?? fields.basePlayerIds, new Set(fields.playerIds)),
    );
    this.name = fields.name;
    this.chip = fields.chip ?? "";
    Object.freeze(this);
  }

  /** A plan of the squad as FPL holds it, with the armbands given (the squad's own when none are). */
  static fresh(base: PlanBase, armbands: Armbands = base): Plan {
    return new Plan({
      managerId: base.managerId,
      gameweek: base.gameweek,
      basePlayerIds: base.baseSquadIds,
      playerIds: base.baseSquadIds,
      benchIds: base.baseBenchIds,
      savedAt: base.now,
      captainId: armbands.captainId,
      viceCaptainId: armbands.viceCaptainId,
      signalKeys: new Set(base.signalKeys),
      signalPlayerIds: base.signalPlayerIds,
      name: "",
    });
  }

  /** Plans a transfer: every occurrence of `outId` in the planned squad and bench becomes `inId`. */
  static swap(base: PlanBase, outId: number, inId: number): Plan {
    const source = base.current ?? Plan.fresh(base);
    const playerIds = replaced(source.playerIds, outId, inId);
    return new Plan({
      managerId: base.managerId,
      gameweek: base.gameweek,
      basePlayerIds: base.baseSquadIds,
      playerIds,
      benchIds: replaced(source.benchIds, outId, inId),
      savedAt: base.now,
      ...source.armbandsWithin(playerIds),
      signalKeys: source.signalKeys,
      // The player bought is not among them: what is known of him is taken in at the next load.
      signalPlayerIds: source.signalPlayerIds,
      name: "",
      // Whatever else changes, the squad still needs the chip it was built for.
      chip: source.chip,
    });
  }

  /** Exchanges a starter and a substitute; with neither on the bench nothing changes. */
  static substitute(base: PlanBase, a: number, b: number): Plan {
    const source = base.current ?? Plan.fresh(base);
    const bench = [...source.benchIds];
    const at = bench.indexOf(a);
    const benched = at >= 0 ? a : b;
    const position = at >= 0 ? at : bench.indexOf(b);
    const other = benched === a ? b : a;
    // Someone outside the planned squad would make the plan inconsistent, and it would be dropped.
    if (position < 0 || !source.playerIds.includes(other)) return source;
    const otherAt = bench.indexOf(other);
    bench[position] = other;
    // Two substitutes trade places instead of one being listed twice.
    if (otherAt >= 0) bench[otherAt] = benched;
    return new Plan({
      managerId: base.managerId,
      gameweek: base.gameweek,
      basePlayerIds: base.baseSquadIds,
      playerIds: source.playerIds,
      benchIds: bench,
      savedAt: base.now,
      captainId: source.captainId,
      viceCaptainId: source.viceCaptainId,
      signalKeys: source.signalKeys,
      signalPlayerIds: source.signalPlayerIds,
      name: "",
      // Whatever else changes, the squad still needs the chip it was built for.
      chip: source.chip,
    });
  }

  /** The starting eleven: the planned squad without the bench. */
  get startingIds(): Ids {
    const bench = new Set(this.benchIds);
    return this.playerIds.filter((id) => !bench.has(id));
  }

  /** A copy with the given values; `clearViceCaptain` removes the vice-captain whatever is given. */
  copyWith(
    changes: {
      readonly benchIds?: Ids;
      readonly captainId?: number;
      readonly viceCaptainId?: number;
      readonly clearViceCaptain?: boolean;
    } = {},
  ): Plan {
    return new Plan({
      ...this,
      benchIds: changes.benchIds ?? this.benchIds,
      captainId: changes.captainId ?? this.captainId,
      viceCaptainId: changes.clearViceCaptain ? undefined : (changes.viceCaptainId ?? this.viceCaptainId),
    });
  }

  /** The armbands that stay when the squad is `ids`. */
  armbandsWithin(ids: Ids): Armbands {
    const within = (id: number | undefined) => (id !== undefined && ids.includes(id) ? id : undefined);
    return { captainId: within(this.captainId), viceCaptainId: within(this.viceCaptainId) };
  }

  /** Whether the plan still applies to the squad loaded; the first rule that holds decides. */
  checkAgainst(fplPlayerIds: Ids, gameweek: number | undefined, managerId: number): PlanStaleness {
    const planned = new Set(this.playerIds);
    if (this.benchIds.some((id) => !planned.has(id))) return "inconsistent";
    if (managerId !== this.managerId) return "otherManager";
    if (gameweek !== undefined && gameweek !== this.gameweek) return "gameweekPassed";
    return sameSet(this.basePlayerIds, fplPlayerIds) ? "fresh" : "squadChanged";
  }

  /**
   * The given signal keys, in their order, that were not known when the plan was started. What a
   * plan change brought in is not news since the plan: keys about a player whose signals the plan
   * has not taken in yet are left out.
   */
  since(signalKeys: Iterable<string>): ReadonlySet<string> {
    const since = new Set<string>();
    const pending = this.pendingIds();
    for (const key of signalKeys) {
      if (this.signalKeys.has(key)) continue;
      const player = signalKeyPlayer(key);
      if (player === undefined || !pending.has(player)) since.add(key);
    }
    return since;
  }

  /**
   * Takes in the signal keys of the players the plan brought in, from a load of the squad as the
   * plan makes it (`shownIds` are its players); the same plan when there is nothing to take in.
   */
  adopt(signalKeys: Iterable<string>, shownIds: Ids): Plan {
    const shown = new Set(shownIds);
    const pending = this.pendingIds();
    const taken = new Set([...pending].filter((id) => shown.has(id)));
    if (taken.size === 0) return this;
    const keys = new Set(this.signalKeys);
    for (const key of signalKeys) {
      const player = signalKeyPlayer(key);
      if (player !== undefined && taken.has(player)) keys.add(key);
    }
    return new Plan({
      ...this,
      signalKeys: keys,
      signalPlayerIds: this.playerIds.filter((id) => !pending.has(id) || taken.has(id)),
    });
  }

  /** The planned players whose signals are still to be taken in. */
  private pendingIds(): ReadonlySet<number> {
    const known = new Set(this.signalPlayerIds);
    return new Set(this.playerIds.filter((id) => !known.has(id)));
  }

  /** The planned transfers as (out, in) pairs. */
  swaps(): readonly (readonly [outId: number, inId: number])[] {
    const planned = new Set(this.playerIds);
    const base = new Set(this.basePlayerIds);
    const outs = this.basePlayerIds.filter((id) => !planned.has(id));
    const ins = this.playerIds.filter((id) => !base.has(id));
    return outs.slice(0, ins.length).map((out, i) => [out, ins[i] as number] as const);
  }

  /**
   * Every way the plan differs from the squad FPL holds: each transfer, each starter and
   * substitute who trade places, a bench put in another order, and each armband unlike FPL's.
   * Without FPL's lineup only the transfers and the armbands set are counted.
   */
  changeCount(asFpl?: FplLineup): number {
    const changed = (planned: number | undefined, fpl: number | undefined) =>
      planned !== undefined && (asFpl === undefined || planned !== fpl) ? 1 : 0;
    return (
      this.swaps().length +
      (asFpl?.benchIds === undefined ? 0 : this.lineupChanges(asFpl.benchIds)) +
      changed(this.captainId, asFpl?.captainId) +
      changed(this.viceCaptainId, asFpl?.viceCaptainId)
    );
  }

  /** Players kept from FPL's squad who moved between eleven and bench (in pairs), and the bench's order. */
  private lineupChanges(fplBench: Ids): number {
    const base = new Set(this.basePlayerIds);
    const wasBenched = new Set(fplBench);
    const benched = new Set(this.benchIds);
    const kept = this.playerIds.filter((id) => base.has(id));
    const up = kept.filter((id) => wasBenched.has(id) && !benched.has(id)).length;
    const down = kept.filter((id) => !wasBenched.has(id) && benched.has(id)).length;
    const onBoth = (a: Ids, b: Ids) => a.filter((id) => b.includes(id)).join(",");
    const reordered = onBoth(this.benchIds, fplBench) !== onBoth(fplBench, this.benchIds) ? 1 : 0;
    return Math.max(up, down) + reordered;
  }

  /**
   * The armbands for the planned eleven: one whose wearer the plan sold or benched goes to the
   * starter with the most projected points who does not wear the other, as FPL moves an armband
   * off a player who leaves the eleven. `asShown` are the
   * armbands the squad shows without the plan's; the same plan when both still have a wearer.
   */
  rearmed(eleven: readonly { readonly id: number; readonly xp: number }[], asShown: Armbands): Plan {
    const starting = new Set(eleven.map((player) => player.id));
    const best = [...eleven].sort((a, b) => b.xp - a.xp || a.id - b.id).map((player) => player.id);
    const wearing = (id: number | undefined): id is number => id !== undefined && starting.has(id);
    const captain = this.captainId ?? asShown.captainId;
    const vice = this.viceCaptainId ?? asShown.viceCaptainId;
    const captainId = wearing(captain) ? captain : best.find((id) => id !== vice || !wearing(vice));
    const viceCaptainId = wearing(vice) ? vice : best.find((id) => id !== captainId);
    if (captainId === captain && viceCaptainId === vice) return this;
    return new Plan({
      ...this,
      captainId: captainId === captain ? this.captainId : captainId,
      viceCaptainId: viceCaptainId === vice ? this.viceCaptainId : viceCaptainId,
    });
  }

  /** The stored form, keys in their fixed order. */
  toJson(): Record<string, unknown> {
    return {
      manager_id: this.managerId,
      gameweek: this.gameweek,
      base_player_ids: [...this.basePlayerIds],
      player_ids: [...this.playerIds],
      bench_ids: [...this.benchIds],
      saved_at: localIsoText(this.savedAt),
      signal_keys: [...this.signalKeys],
      captain_id: this.captainId ?? null,
      vice_captain_id: this.viceCaptainId ?? null,
      name: this.name,
      signal_player_ids: [...this.signalPlayerIds],
      chip: this.chip,
    };
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time with milliseconds and no zone designator: 2025-01-05T14:03:22.123. */
/**
 * The transfer to write into the plan for a move shown: when the plan already sells the same
 * player, the one it buys for him is swapped instead, so the newer choice replaces the older.
 */
export function plannedMove(plan: Plan | undefined, outId: number, inId: number): readonly [number, number] {
  const earlier = plan?.swaps().find(([out]) => out === outId);
  return earlier === undefined ? [outId, inId] : [earlier[1], inId];
}

export function localIsoText(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

class UnreadablePlan extends Error {}

const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

function int(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new UnreadablePlan(key);
  return value;
}

function intList(value: unknown, key: string): Ids {
  if (!Array.isArray(value)) throw new UnreadablePlan(key);
  return value.map((id) => int(id, key));
}

const textForm = (value: unknown): string => (typeof value === "string" ? value : JSON.stringify(value));

/** Reads a stored plan; anything that does not fit throws. */
export function readPlan(json: unknown): Plan {
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new UnreadablePlan("plan");
  const stored = json as Readonly<Record<string, unknown>>;
  const savedAt = typeof stored.saved_at === "string" ? parseIsoDateTime(stored.saved_at) : undefined;
  if (savedAt === undefined) throw new UnreadablePlan("saved_at");
  const keys = stored.signal_keys;
  if (!isMissing(keys) && !Array.isArray(keys)) throw new UnreadablePlan("signal_keys");
  const name = stored.name;
  if (!isMissing(name) && typeof name !== "string") throw new UnreadablePlan("name");
  // Written since plans take in the signals of the players they bring in; older plans lack it.
  const signalPlayers = stored.signal_player_ids;
  // Written since plans from the squad builder name their chip; older plans lack it.
  const chip = stored.chip;
  if (!isMissing(chip) && typeof chip !== "string") throw new UnreadablePlan("chip");
  return new Plan({
    managerId: int(stored.manager_id, "manager_id"),
    gameweek: int(stored.gameweek, "gameweek"),
    basePlayerIds: intList(stored.base_player_ids, "base_player_ids"),
    playerIds: intList(stored.player_ids, "player_ids"),
    benchIds: intList(stored.bench_ids, "bench_ids"),
    savedAt,
    captainId: isMissing(stored.captain_id) ? undefined : int(stored.captain_id, "captain_id"),
    viceCaptainId: isMissing(stored.vice_captain_id)
      ? undefined
      : int(stored.vice_captain_id, "vice_captain_id"),
    signalKeys: new Set((keys ?? []).map(textForm)),
    ...(isMissing(signalPlayers) ? {} : { signalPlayerIds: intList(signalPlayers, "signal_player_ids") }),
    name: name ?? "",
    chip: chip ?? "",
  });
}

/** The one stored plan. Failures of the preferences store are passed to the caller. */
export const PlanStore = {
  /** The stored plan; one that cannot be read is removed and reads as none. */
  async load(prefs: Preferences = appPreferences()): Promise<Plan | undefined> {
    const stored = await prefs.getString(PLAN_KEY);
    if (stored === undefined) return undefined;
    try {
      return readPlan(JSON.parse(stored));
    } catch {
      await prefs.remove(PLAN_KEY);
      return undefined;
    }
  },

  async save(plan: Plan, prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.setString(PLAN_KEY, JSON.stringify(plan.toJson()));
  },

  async clear(prefs: Preferences = appPreferences()): Promise<void> {
    await prefs.remove(PLAN_KEY);
  },
} as const;
