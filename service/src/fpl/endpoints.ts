import type { z } from "zod";
import type { EndpointKind } from "./cache_policy.js";
import {
  bootstrapStaticSchema,
  elementSummarySchema,
  entryHistorySchema,
  entryPicksSchema,
  entrySchema,
  entryTransfersSchema,
  eventLiveSchema,
  eventStatusSchema,
  fixturesSchema,
  leagueStandingsSchema,
} from "./schemas.js";
import { FplNotFound } from "./source.js";

/** One request of FPL: its path relative to the API base, how to read it, and what a 404 means. */
export interface Request<S extends z.ZodType> {
  readonly kind: EndpointKind;
  readonly path: string;
  readonly schema: S;
  readonly notFound: string;
  /** The gameweek the answer belongs to, when its freshness depends on it. */
  readonly gameweek?: number;
}

/** Ids go into the URL path, so only positive integers get that far. */
function id(value: number, notFound: string): number {
  if (!Number.isSafeInteger(value) || value <= 0) throw new FplNotFound(notFound);
  return value;
}

const noSeason = "FPL has no season data right now.";

export const requests = {
  bootstrap: () => ({
    kind: "bootstrap",
    path: "bootstrap-static/",
    schema: bootstrapStaticSchema,
    notFound: noSeason,
  }),
  fixtures: () => ({ kind: "fixtures", path: "fixtures/", schema: fixturesSchema, notFound: noSeason }),
  eventStatus: () => ({
    kind: "eventStatus",
    path: "event-status/",
    schema: eventStatusSchema,
    notFound: noSeason,
  }),
  elementSummary: (elementId: number) => {
    const notFound = `FPL has no player ${elementId}.`;
    return {
      kind: "elementSummary",
      path: `element-summary/${id(elementId, notFound)}/`,
      schema: elementSummarySchema,
      notFound,
    };
  },
  eventLive: (gameweek: number) => {
    const notFound = `FPL has no gameweek ${gameweek}.`;
    const gw = id(gameweek, notFound);
    return { kind: "eventLive", path: `event/${gw}/live/`, schema: eventLiveSchema, notFound, gameweek: gw };
  },
  entry: (entryId: number) => {
    const notFound = `FPL has no manager ${entryId}.`;
    return { kind: "entry", path: `entry/${id(entryId, notFound)}/`, schema: entrySchema, notFound };
  },
  entryHistory: (entryId: number) => {
    const notFound = `FPL has no manager ${entryId}.`;
    return {
      kind: "entryHistory",
      path: `entry/${id(entryId, notFound)}/history/`,
      schema: entryHistorySchema,
      notFound,
    };
  },
  entryPicks: (entryId: number, gameweek: number) => {
    const notFound = `FPL has no picks of manager ${entryId} for gameweek ${gameweek}; they become public at its deadline.`;
    const gw = id(gameweek, notFound);
    return {
      kind: "entryPicks",
      path: `entry/${id(entryId, notFound)}/event/${gw}/picks/`,
      schema: entryPicksSchema,
      notFound,
      gameweek: gw,
    };
  },
  entryTransfers: (entryId: number) => {
    const notFound = `FPL has no manager ${entryId}.`;
    return {
      kind: "entryTransfers",
      path: `entry/${id(entryId, notFound)}/transfers/`,
      schema: entryTransfersSchema,
      notFound,
    };
  },
  leagueStandings: (leagueId: number, page = 1) => {
    const notFound =
      page === 1
        ? `FPL has no classic league ${leagueId}.`
        : `FPL has no page ${page} of classic league ${leagueId}.`;
    return {
      kind: "leagueStandings",
      path: `leagues-classic/${id(leagueId, notFound)}/standings/?page_standings=${id(page, notFound)}`,
      schema: leagueStandingsSchema,
      notFound,
    };
  },
} satisfies Record<EndpointKind, (...args: never[]) => Request<z.ZodType>>;
