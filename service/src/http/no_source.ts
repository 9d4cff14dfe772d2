import { type FplSource, FplUnavailable } from "../fpl/source.js";

const why = "The service has no FPL data yet: it was started without a data source.";

const unavailable = async (): Promise<never> => {
  throw new FplUnavailable(why);
};

/** Stands in when the service starts without a source, so every FPL read answers 503 with a sentence. */
export const noSource = {
  bootstrap: unavailable,
  fixtures: unavailable,
  elementSummary: unavailable,
  eventLive: unavailable,
  eventStatus: unavailable,
  entry: unavailable,
  entryHistory: unavailable,
  entryPicks: unavailable,
  entryTransfers: unavailable,
  leagueStandings: unavailable,
  now: () => new Date(),
  freshness: () => ({ refreshedAt: null, behind: true, why }),
} satisfies FplSource;
