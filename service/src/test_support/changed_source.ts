import type { FplSource } from "../fpl/source.js";

/** The source with some of its methods replaced; every other call goes to it unchanged. */
export function changedSource(base: FplSource, changes: Partial<FplSource>): FplSource {
  return {
    bootstrap: () => base.bootstrap(),
    fixtures: () => base.fixtures(),
    elementSummary: (id) => base.elementSummary(id),
    eventLive: (gameweek) => base.eventLive(gameweek),
    eventStatus: () => base.eventStatus(),
    entry: (id) => base.entry(id),
    entryHistory: (id) => base.entryHistory(id),
    entryPicks: (id, gameweek) => base.entryPicks(id, gameweek),
    entryTransfers: (id) => base.entryTransfers(id),
    leagueStandings: (id, page) => base.leagueStandings(id, page),
    now: () => base.now(),
    freshness: () => base.freshness(),
    ...changes,
  };
}
