import { CLUB_LIMIT, SQUAD_BY_ELEMENT_TYPE, SQUAD_SIZE } from "../../fpl/rules.js";
import type { EntryPicks } from "../../fpl/schemas.js";
import { keptIn } from "../kept.js";
import { countPositions, isLegalFormation, XI_SIZE } from "../lineup/index.js";
import { type Player, POSITIONS, type Position, type World } from "../world/types.js";

/** The eleven and the four substitutes, each in its order. */
export interface Lineup {
  readonly xi: readonly Player[];
  readonly bench: readonly Player[];
}

const BENCH = SQUAD_SIZE - XI_SIZE;

/** FPL's fifteen in pick order (1–11 start, 12–15 the bench); picks of players the world lacks are left out. */
export function fplLineup(world: World, picks: EntryPicks): Lineup {
  const byPicks = keptIn(lineups, world, () => new WeakMap<EntryPicks, Lineup>());
  let lineup = byPicks.get(picks);
  if (lineup === undefined) {
    lineup = Object.freeze(pickOrder(world, picks));
    byPicks.set(picks, lineup);
  }
  return lineup;
}

// The same picks of the same world make the same line-up: made once for each copy of his picks.
const lineups = new WeakMap<World, WeakMap<EntryPicks, Lineup>>();

function pickOrder(world: World, picks: EntryPicks): Lineup {
  const ordered = [...picks.picks].sort((a, b) => a.position - b.position);
  const known = (position: (p: number) => boolean) =>
    ordered
      .filter((pick) => position(pick.position))
      .map((pick) => world.players.get(pick.element))
      .filter((player): player is Player => player !== undefined);
  return {
    xi: Object.freeze(known((p) => p <= XI_SIZE)),
    bench: Object.freeze(known((p) => p > XI_SIZE)),
  };
}

const firstRepeat = (ids: readonly number[]): number | undefined =>
  ids.find((id, i) => ids.indexOf(id) !== i);

const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

function positionsText(of: Readonly<Record<Position, number>>): string {
  return `${count(of.GK, "goalkeeper", "goalkeepers")}, ${count(of.DEF, "defender", "defenders")}, ${count(of.MID, "midfielder", "midfielders")} and ${count(of.FWD, "forward", "forwards")}`;
}

const formationText = (players: readonly Player[]): string => positionsText(countPositions(players));

/** Players of each position a fifteen holds; element types 1–4 are the positions in order. */
export const SQUAD_SHAPE = Object.fromEntries(
  POSITIONS.map((position, i) => [position, SQUAD_BY_ELEMENT_TYPE[i + 1] ?? 0]),
) as Record<Position, number>;

/** The sentence naming the squad rule the fifteen break: positions, then the club limit; undefined when they keep both. */
function squadRuleBroken(world: World, fifteen: readonly Player[], noun: string): string | undefined {
  const of = countPositions(fifteen);
  if (POSITIONS.some((p) => of[p] !== SQUAD_SHAPE[p])) {
    return `A squad holds ${positionsText(SQUAD_SHAPE)}; this ${noun} holds ${positionsText(of)}.`;
  }
  const perClub = new Map<number, number>();
  for (const player of fifteen) perClub.set(player.clubId, (perClub.get(player.clubId) ?? 0) + 1);
  const crowded = [...perClub].find(([, n]) => n > CLUB_LIMIT);
  if (crowded === undefined) return undefined;
  const [clubId, n] = crowded;
  const club = world.clubs.get(clubId)?.name ?? `club ${clubId}`;
  return `A squad holds at most ${CLUB_LIMIT} players from one club; this ${noun} holds ${n} from ${club}.`;
}

/**
 * The plan's eleven (its fifteen without the bench, in its order) and bench, or the sentence saying
 * why it cannot be; `noun` names what was sent ("plan", "squad").
 */
export function planLineup(
  world: World,
  playerIds: readonly number[],
  benchIds: readonly number[],
  noun = "plan",
): Lineup | { readonly refused: string } {
  const refuse = (refused: string) => ({ refused });
  if (playerIds.length !== SQUAD_SIZE) {
    return refuse(`A ${noun} holds fifteen players, and this one holds ${playerIds.length}.`);
  }
  const twice = firstRepeat(playerIds);
  if (twice !== undefined) return refuse(`The ${noun} lists player ${twice} more than once.`);
  const unknown = playerIds.find((id) => !world.players.has(id));
  if (unknown !== undefined)
    return refuse(`Player ${unknown} in the ${noun} is not an FPL player this season.`);
  const player = (id: number) => world.players.get(id) as Player;
  const broken = squadRuleBroken(world, playerIds.map(player), noun);
  if (broken !== undefined) return refuse(broken);
  if (benchIds.length !== BENCH) {
    return refuse(`A ${noun} has four substitutes on the bench, and this one has ${benchIds.length}.`);
  }
  const benchTwice = firstRepeat(benchIds);
  if (benchTwice !== undefined)
    return refuse(`The ${noun}'s bench lists player ${benchTwice} more than once.`);
  const stranger = benchIds.find((id) => !playerIds.includes(id));
  if (stranger !== undefined)
    return refuse(`Substitute ${stranger} is not one of the ${noun}'s fifteen players.`);

  const xi = playerIds.filter((id) => !benchIds.includes(id)).map(player);
  if (!isLegalFormation(xi)) {
    return refuse(
      `The ${noun} starts ${formationText(xi)}; an eleven needs one goalkeeper, 3 to 5 defenders, 2 to 5 midfielders and 1 to 3 forwards.`,
    );
  }
  return { xi, bench: benchIds.map(player) };
}
