import { type MyTeam as MyTeamData, myTeamSchema } from "@quorvel/contract";
import { ReadError } from "../records/read.js";
import type { Fixture, PlayerSummary, PriceMove } from "./records.js";

/** The squad for the coming gameweek, as "squad/my-team" answers it, with its swap lookups. */
export type MyTeam = MyTeamData & {
  /** Player id → the players he may swap places with; a later entry for an id replaces an earlier. */
  readonly swapMap: ReadonlyMap<number, readonly number[]>;
  /** The ids whose "swaps" entry says he is on the bench. */
  readonly benchedIds: ReadonlySet<number>;
};

type PathSegment = PropertyKey;

function valueAt(json: unknown, path: readonly PathSegment[]): unknown {
  let value = json;
  for (const segment of path) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[segment];
  }
  return value;
}

function pathText(path: readonly PathSegment[]): string {
  if (path.length === 0) return "the answer";
  return path
    .map((segment, i) =>
      typeof segment === "number" ? `[${segment}]` : `${i === 0 ? "" : "."}${String(segment)}`,
    )
    .join("");
}

/** The first problem of a failed read, as a sentence a user can be shown. */
function describe(
  json: unknown,
  issue: { code: string; path: readonly PathSegment[]; message: string },
): string {
  // Failures of keyed objects name the bad key themselves.
  const path = issue.code === "custom" ? issue.path.slice(0, -1) : issue.path;
  if (issue.code === "invalid_type" && valueAt(json, path) === undefined)
    return `${pathText(path)} is missing`;
  return `${pathText(path)}: ${issue.message.replace(/^Invalid input: /, "")}`;
}

function build(data: MyTeamData): MyTeam {
  const swapMap = new Map<number, readonly number[]>();
  const benchedIds = new Set<number>();
  for (const swap of data.swaps) {
    swapMap.set(swap.id, swap.with);
    if (swap.benched) benchedIds.add(swap.id);
  }
  return Object.freeze({ ...data, swapMap, benchedIds });
}

/** Reads the answer of "squad/my-team"; a payload that does not fit throws a `ReadError`. */
export function readMyTeam(json: unknown): MyTeam {
  const read = myTeamSchema.safeParse(json);
  if (!read.success) {
    const issue = read.error.issues[0];
    throw new ReadError(issue ? describe(json, issue) : "it does not fit");
  }
  return build(read.data);
}

const BENCH_SLOTS = ["1st", "2nd", "3rd", "GK"] as const;
const NO_FIXTURES: readonly Fixture[] = Object.freeze([]);
const NO_IDS: readonly number[] = Object.freeze([]);

export const MyTeam = {
  read: readMyTeam,

  /** The bench in the order of its roles, then anyone the roles did not name, in bench order. */
  orderedBench(team: MyTeam): readonly PlayerSummary[] {
    const left = new Map(team.analysis.bench.map((player) => [player.id, player] as const));
    const ordered: PlayerSummary[] = [];
    for (const slot of BENCH_SLOTS) {
      const id = team.bench_roles.get(slot);
      const player = id === undefined ? undefined : left.get(id);
      if (player === undefined) continue;
      ordered.push(player);
      left.delete(player.id);
    }
    return Object.freeze([...ordered, ...left.values()]);
  },

  /** Points per gameweek over the plan's run when the service sent one for him, else his own. */
  runXpFor(team: MyTeam, player: PlayerSummary): ReadonlyMap<number, number> {
    return team.run_xp.find((entry) => entry.id === player.id)?.by_gameweek ?? player.by_gameweek;
  },

  xpAt(team: MyTeam, player: PlayerSummary, gameweek: number): number | undefined {
    return MyTeam.runXpFor(team, player).get(gameweek);
  },

  priceFor(team: MyTeam, player: PlayerSummary): PriceMove | undefined {
    return team.prices.get(player.id);
  },

  /** His club's fixtures, in the service's order. */
  runFor(team: MyTeam, player: PlayerSummary): readonly Fixture[] {
    return team.fixtures.get(player.team) ?? NO_FIXTURES;
  },

  fixtureAt(team: MyTeam, player: PlayerSummary, gameweek: number): Fixture | undefined {
    return MyTeam.runFor(team, player).find((fixture) => fixture.gameweek === gameweek);
  },

  fixtureFor(team: MyTeam, player: PlayerSummary): Fixture | undefined {
    return MyTeam.runFor(team, player)[0];
  },

  /** The address of his shirt picture; "" when his club has no kit. */
  kitFor(team: MyTeam, player: PlayerSummary): string {
    const kit = team.kits.get(player.team);
    if (kit === undefined) return "";
    return player.position === "GK" ? kit.gk : kit.outfield;
  },

  swapsFor(team: MyTeam, playerId: number): readonly number[] {
    return team.swapMap.get(playerId) ?? NO_IDS;
  },

  /** A copy with the given armbands; an absent one keeps the squad's. Every other member is shared. */
  withArmbands(team: MyTeam, captainId: number | undefined, viceCaptainId: number | undefined): MyTeam {
    const squad = Object.freeze({
      ...team.squad,
      captain_id: captainId ?? team.squad.captain_id,
      vice_captain_id: viceCaptainId ?? team.squad.vice_captain_id,
    });
    return Object.freeze({ ...team, squad });
  },
} as const;
