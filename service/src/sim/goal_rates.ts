// League-wide scoring rate, shared by the match engine and the players' underlying numbers.

/** Open-play expected goals of a side in an average match, before home advantage. */
export const LEAGUE_GOALS = 1.22;
