import type { FixtureWire } from "@quorvel/contract";
import { clubFixtures } from "../world/build.js";
import type { World } from "../world/types.js";

/** The club's fixtures in the given gameweeks, in kick-off order; two in a double, none in a blank. */
export function fixtureRun(world: World, clubId: number, gameweeks: readonly number[]): FixtureWire[] {
  return gameweeks.flatMap((gameweek) =>
    clubFixtures(world, clubId, gameweek).map((fixture) => {
      const home = fixture.homeClubId === clubId;
      const opponent = world.clubs.get(home ? fixture.awayClubId : fixture.homeClubId);
      return {
        gameweek,
        opponent: opponent?.shortName ?? "",
        venue: home ? "H" : "A",
        difficulty: home ? fixture.homeDifficulty : fixture.awayDifficulty,
      };
    }),
  );
}
