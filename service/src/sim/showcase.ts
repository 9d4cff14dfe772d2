// Managers worth showing, found in the season as it stands, and the clubs' shirt colours.
import type { SimulatedSeason } from "./season.js";

export interface ShowcaseManagers {
  /** The app's showcase user: mid-season, a mixed squad, in several leagues. */
  readonly showcase: number;
  /** League holding the showcase user and a dozen rivals. */
  readonly rivalsLeague: number;
  readonly rivals: readonly number[];
  /** Someone whose chip is active in the current gameweek. */
  readonly chipActive: number | null;
  /** Someone whose latest captain is now flagged doubtful or injured. */
  readonly flaggedCaptain: number | null;
  /** Someone who joined after the first gameweek. */
  readonly lateStarter: number | null;
  /** Someone who took a points hit in the current gameweek. */
  readonly hitTaker: number | null;
}

export function showcaseManagers(season: SimulatedSeason): ShowcaseManagers {
  const cur = season.current;
  const active = season.activeManagers;
  const week = (id: number) => season.crowd.seasons[id - 1]?.weeks.get(cur);
  const status = (element: number) => season.played.availability[season.newsWeek]?.[element]?.status;
  const rivalsLeague = season.leagues[0];
  return {
    showcase: 1,
    rivalsLeague: rivalsLeague?.id ?? 1,
    rivals: (rivalsLeague?.members ?? []).filter((id) => id !== 1),
    chipActive: active.find((m) => (week(m.id)?.chip ?? null) !== null)?.id ?? null,
    flaggedCaptain:
      active.find((m) => {
        const captain = week(m.id)?.picks.find((p) => p.isCaptain);
        const s = captain === undefined ? undefined : status(captain.element);
        return s === "d" || s === "i";
      })?.id ?? null,
    lateStarter: active.find((m) => m.startedEvent > 1)?.id ?? null,
    hitTaker: active.find((m) => (week(m.id)?.cost ?? 0) > 0)?.id ?? null,
  };
}

/** Shirt colours per club id (FPL's shape has no place for them). */
export function clubColours(
  season: SimulatedSeason,
): ReadonlyMap<number, { primary: string; secondary: string }> {
  return new Map(season.clubs.map((c) => [c.id, { primary: c.colours[0], secondary: c.colours[1] }]));
}
