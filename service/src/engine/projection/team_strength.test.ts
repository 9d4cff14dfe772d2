import { describe, expect, it } from "vitest";
import { testClub, testFixture, testWorld } from "../../test_support/test_world.js";
import { DEFAULT_PARAMETERS } from "./parameters.js";
import { expectedClubGoals, fitTeamModel } from "./team_strength.js";

// Four equally rated clubs; club 1 wins every match 3–0, club 4 loses every match.
const fixtures = [
  testFixture(1, 1, 1, 2, [3, 0]),
  testFixture(2, 1, 3, 4, [2, 0]),
  testFixture(3, 2, 2, 4, [2, 0]),
  testFixture(4, 2, 3, 1, [0, 3]),
  testFixture(5, 3, 1, 4, [3, 0]),
  testFixture(6, 3, 2, 3, [1, 1]),
];
const clubs = [1, 2, 3, 4].map((id) => testClub(id));

describe("fitTeamModel", () => {
  const model = fitTeamModel(
    testWorld({ clubs, fixtures, players: [], nextGameweek: 4 }),
    DEFAULT_PARAMETERS,
  );
  const strength = (id: number) => model.clubs.get(id) ?? { attack: Number.NaN, defence: Number.NaN };

  it("rates the club that keeps winning above the one that keeps losing", () => {
    expect(strength(1).attack).toBeGreaterThan(strength(4).attack);
    expect(strength(1).defence).toBeLessThan(strength(4).defence);
  });

  it("expects more goals at home and from the stronger side", () => {
    const max = DEFAULT_PARAMETERS.maxClubGoals;
    expect(expectedClubGoals(model, 1, 4, true, max)).toBeGreaterThan(
      expectedClubGoals(model, 1, 4, false, max),
    );
    expect(expectedClubGoals(model, 1, 4, true, max)).toBeGreaterThan(
      expectedClubGoals(model, 4, 1, true, max),
    );
  });

  it("follows FPL's strength ratings before any match is played", () => {
    const rated = [testClub(1, 1350, 1350), testClub(2, 1000, 1000)];
    const fresh = fitTeamModel(
      testWorld({ clubs: rated, fixtures: [], players: [], nextGameweek: 1 }),
      DEFAULT_PARAMETERS,
    );
    expect(fresh.clubs.get(1)?.attack).toBeGreaterThan(1);
    expect(fresh.clubs.get(2)?.defence).toBeGreaterThan(1);
  });
});
