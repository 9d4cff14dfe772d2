import { type GameweekScores, gameweekScoresSchema } from "@quorvel/contract";

export const scoresPlayer = (id: number, team: string, name = `P${id}`) => ({
  id,
  web_name: name,
  team,
  position: "MID",
});

/**
 * Gameweek 20 with three matches: HOM 2–1 AWY over, with goals, an assist, cards, his players and
 * highlights; LIV 0–0 ONE in play with its bonus race; LAT v ERS still to come, one of his to play.
 */
export function scoresOf(wire: Record<string, unknown> = {}): GameweekScores {
  return gameweekScoresSchema.parse({
    gameweek: 20,
    live: true,
    yours_known: true,
    people: {
      "1": scoresPlayer(1, "HOM", "Striker"),
      "2": scoresPlayer(2, "HOM", "Winger"),
      "3": scoresPlayer(3, "AWY", "Visitor"),
      "4": scoresPlayer(4, "AWY", "Hacker"),
      "5": scoresPlayer(5, "LIV", "Keeper"),
      "6": scoresPlayer(6, "ONE", "Runner"),
      "7": scoresPlayer(7, "LAT", "Later"),
    },
    squad: [1, 5, 7],
    matches: [
      {
        fixture: 1,
        home: "HOM",
        away: "AWY",
        home_score: 2,
        away_score: 1,
        started: true,
        finished: true,
        status: "FT",
        highlights: "https://video.example/watch?v=abc",
        yours: [
          {
            player: scoresPlayer(1, "HOM", "Striker"),
            minutes: 90,
            goals: 2,
            assists: 0,
            points: 13,
            bonus: 3,
          },
          { player: scoresPlayer(9, "HOM", "Sub"), minutes: 0, points: 0, benched: true },
        ],
        events: {
          goals: [
            { player: 1, count: 2 },
            { player: 3, count: 1 },
            { player: 77, count: 1 },
          ],
          assists: [{ player: 2, count: 1 }],
          cards: [
            { player: 4, colour: "red" },
            { player: 2, colour: "yellow" },
          ],
        },
        bonus_race: [
          { player: 1, bonus: 3, bps: 45 },
          { player: 3, bonus: 2, bps: 30 },
        ],
        bonus_status: "confirmed",
      },
      {
        fixture: 2,
        home: "LIV",
        away: "ONE",
        home_score: 0,
        away_score: 0,
        started: true,
        finished: false,
        status: "52'",
        yours: [{ player: scoresPlayer(5, "LIV", "Keeper"), minutes: 52, points: 2 }],
        bonus_race: [
          { player: 6, bonus: 3, bps: 14 },
          { player: 5, bonus: 2, bps: 12 },
          { player: 88, bonus: 0, bps: 3 },
        ],
        bonus_status: "live",
      },
      {
        fixture: 3,
        home: "LAT",
        away: "ERS",
        started: false,
        finished: false,
        kickoff_time: "2027-01-17T16:30:00Z",
        yours: [{ player: scoresPlayer(7, "LAT", "Later"), minutes: null }],
      },
    ],
    ...wire,
  });
}
