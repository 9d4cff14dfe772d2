import type { MyTeam } from "./my_team.js";

/** The ids of the squad's eleven, then its bench, as the screens send them. */
export const squadPlayerIds = (team: MyTeam | undefined): readonly number[] =>
  team === undefined ? [] : [...team.analysis.xi, ...team.analysis.bench].map((player) => player.id);

/** The distinct clubs ("team" texts) of the squad's eleven and bench. */
export const squadClubs = (team: MyTeam | undefined): ReadonlySet<string> =>
  new Set(
    team === undefined ? [] : [...team.analysis.xi, ...team.analysis.bench].map((player) => player.team),
  );
