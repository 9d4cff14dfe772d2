import { type MyTeam as MyTeamData, myTeamSchema } from "@quorvel/contract/squad_answer";
import { readAnswer } from "./read_answer.js";
import type { Fixture, PlayerSummary, PriceMove } from "./records.js";

/** The squad for the coming gameweek, as "squad/my-team" answers it, with its swap lookups. */
export type MyTeam = MyTeamData & {
  /** Player id → the players he may swap places with; a later entry for an id replaces an earlier. */
  readonly swapMap: ReadonlyMap<number, readonly number[]>;
  /** The ids whose "swaps" entry says he is on the bench. */
  readonly benchedIds: ReadonlySet<number>;
};

/** The read answer with its swap lookups. */
function withLookups(data: MyTeamData): MyTeam {
  const swapMap = new Map<number, readonly number[]>();
  const benchedIds = new Set<number>();
  for (const swap of data.swaps) {
    swapMap.set(swap.id, swap.with);
    if (swap.benched) benchedIds.add(swap.id);
  }
  return Object.freeze({ ...data, swapMap, benchedIds });
}

/** The answers squads were read from, so that the last one can be kept on the phone as it came. */
const wires = new WeakMap<MyTeam, unknown>();

/** Reads the answer of "squad/my-team"; a payload that does not fit throws a `ReadError`. */
export function readMyTeam(json: unknown): MyTeam {
  const team = withLookups(readAnswer(myTeamSchema, json));
  wires.set(team, json);
  return team;
}

const BENCH_SLOTS = ["1st", "2nd", "3rd", "GK"] as const;
const NO_FIXTURES: readonly Fixture[] = Object.freeze([]);
const NO_IDS: readonly number[] = Object.freeze([]);

export const MyTeam = {
  read: readMyTeam,
  withLookups,

  /** The JSON a squad was read from; none for one made otherwise (a copy, a test's). */
  wireOf(team: MyTeam): unknown {
    return wires.get(team);
  },

  /** The squad as requests name it: the eleven then the bench, in the analysis order, and the bench. */
  idsOf(team: MyTeam): { readonly playerIds: readonly number[]; readonly benchIds: readonly number[] } {
    const benchIds = team.analysis.bench.map((player) => player.id);
    return { playerIds: [...team.analysis.xi.map((player) => player.id), ...benchIds], benchIds };
  },

  /** Players of the squad shown whom FPL's squad lacks: the transfers a plan makes; 0 without FPL's. */
  transfersMade(team: MyTeam): number {
    if (team.fpl_player_ids.length === 0) return 0;
    const held = new Set(team.fpl_player_ids);
    return MyTeam.idsOf(team).playerIds.filter((id) => !held.has(id)).length;
  },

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
    const captain = captainId ?? team.squad.captain_id;
    const vice = viceCaptainId ?? team.squad.vice_captain_id;
    const squad = Object.freeze({
      ...team.squad,
      captain_id: captain,
      // No one wears both: a vice-captain made captain leaves the vice's armband to no one.
      vice_captain_id: vice === captain ? undefined : vice,
    });
    return Object.freeze({ ...team, squad });
  },
} as const;
