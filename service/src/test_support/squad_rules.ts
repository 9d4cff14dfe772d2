import type { World } from "../engine/world/types.js";

/**
 * The fifteen with players of other clubs swapped, position for position, for players of the club
 * it holds most of, until it holds four of that club: one more than a squad may.
 */
export function fourOfOneClub(world: World, fifteen: readonly number[]): number[] {
  const clubOf = (id: number) => world.players.get(id)?.clubId ?? 0;
  const held = (club: number) => fifteen.filter((id) => clubOf(id) === club).length;
  const club = [...new Set(fifteen.map(clubOf))].sort((a, b) => held(b) - held(a))[0] ?? 0;
  const plan = [...fifteen];
  let swapped = held(club);
  for (let i = 0; i < plan.length && swapped < 4; i++) {
    const out = world.players.get(plan[i] ?? 0);
    if (out === undefined || out.clubId === club) continue;
    const into = world.playersByClub
      .get(club)
      ?.find((p) => p.position === out.position && !plan.includes(p.id));
    if (into === undefined) continue;
    plan[i] = into.id;
    swapped += 1;
  }
  return plan;
}
