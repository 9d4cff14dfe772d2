// The simulated season behind the FplSource interface: same shapes as the live API, from a seed.
import type {
  BootstrapStatic,
  ElementSummary,
  Entry,
  EntryHistory,
  EntryPicks,
  EntryTransfer,
  EventLive,
  EventStatus,
  FplFixture,
  LeagueStandings,
} from "../fpl/schemas.js";
import { FplNotFound, type FplSource, type PopulationMember, type SourceFreshness } from "../fpl/source.js";
import { unknownSimulatedManager } from "./about.js";
import { bootstrapView } from "./bootstrap_view.js";
import { GAMEWEEKS } from "./calendar.js";
import {
  entryView,
  historyView,
  leagueTable,
  picksView,
  type StandingRow,
  standingsView,
  transfersView,
} from "./entry_views.js";
import { keptValue } from "./kept_files.js";
import type { Manager } from "./managers.js";
import { elementSummaryView, eventLiveView, eventStatusView, fixturesView } from "./match_views.js";
import { createSimulatedSeason, type SeasonOptions, type SimulatedSeason } from "./season.js";

/** The answers the world is loaded from (bootstrap, fixtures, each played gameweek's live figures), by memo key. */
function worldViews(season: SimulatedSeason): [string, unknown][] {
  const views: [string, unknown][] = [
    ["bootstrap", bootstrapView(season)],
    ["fixtures", fixturesView(season)],
  ];
  for (let gw = 1; gw <= season.current; gw++) views.push([`live:${gw}`, eventLiveView(season, gw)]);
  return views;
}

/** Those answers as kept from an earlier start of the same season and build, or made now and kept. */
const keptViews = (folder: string, season: SimulatedSeason): [string, unknown][] =>
  keptValue(
    folder,
    "views",
    season,
    () => worldViews(season),
    (value) =>
      Array.isArray(value) && value.length === season.current + 2 ? (value as [string, unknown][]) : null,
  );

export class SimulatedFplSource implements FplSource {
  readonly season: SimulatedSeason;
  private readonly cache = new Map<string, unknown>();
  private tables: Map<number, StandingRow[]> | null = null;
  // Found by id on every read of a manager or a player, so not by a walk through the lists.
  private managersById: ReadonlyMap<number, Manager> | null = null;
  private playerIds: ReadonlySet<number> | null = null;

  constructor(seasonOrOptions: SimulatedSeason | SeasonOptions = {}) {
    this.season = "clock" in seasonOrOptions ? seasonOrOptions : createSimulatedSeason(seasonOrOptions);
    if (!("clock" in seasonOrOptions) && seasonOrOptions.crowdCache)
      for (const [key, view] of keptViews(seasonOrOptions.crowdCache, this.season)) this.cache.set(key, view);
  }

  private memo<T>(key: string, make: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, make());
    return this.cache.get(key) as T;
  }

  /** The ids of the managers who have joined the season so far. */
  managerIds(): readonly number[] {
    return this.season.activeManagers.map((x) => x.id);
  }

  private manager(entryId: number): Manager {
    this.managersById ??= new Map(this.season.activeManagers.map((x) => [x.id, x]));
    const m = this.managersById.get(entryId);
    if (m === undefined) throw new FplNotFound(unknownSimulatedManager(entryId, this.managerIds()));
    return m;
  }

  private leagueTables(): Map<number, StandingRow[]> {
    if (this.tables === null)
      this.tables = new Map(this.season.leagues.map((l) => [l.id, leagueTable(this.season, l)]));
    return this.tables;
  }

  async bootstrap(): Promise<BootstrapStatic> {
    return this.memo("bootstrap", () => bootstrapView(this.season));
  }

  async fixtures(): Promise<readonly FplFixture[]> {
    return this.memo("fixtures", () => fixturesView(this.season));
  }

  async elementSummary(elementId: number): Promise<ElementSummary> {
    this.playerIds ??= new Set(this.season.players.map((p) => p.id));
    if (!this.playerIds.has(elementId)) throw new FplNotFound(`There is no FPL player ${elementId}.`);
    return this.memo(`element:${elementId}`, () => elementSummaryView(this.season, elementId - 1));
  }

  async eventLive(gameweek: number): Promise<EventLive> {
    if (!Number.isInteger(gameweek) || gameweek < 1 || gameweek > GAMEWEEKS) {
      throw new FplNotFound(`There is no gameweek ${gameweek}.`);
    }
    return this.memo(`live:${gameweek}`, () => eventLiveView(this.season, gameweek));
  }

  async eventStatus(): Promise<EventStatus> {
    return this.memo("status", () => eventStatusView(this.season));
  }

  async entry(entryId: number): Promise<Entry> {
    const m = this.manager(entryId);
    return this.memo(`entry:${entryId}`, () => entryView(this.season, m, this.leagueTables()));
  }

  async entryHistory(entryId: number): Promise<EntryHistory> {
    const m = this.manager(entryId);
    return this.memo(`history:${entryId}`, () => historyView(this.season, m));
  }

  async entryPicks(entryId: number, gameweek: number): Promise<EntryPicks> {
    const m = this.manager(entryId);
    const picks = this.memo(`picks:${entryId}:${gameweek}`, () => picksView(this.season, m, gameweek));
    if (picks === null)
      throw new FplNotFound(`Manager ${entryId} has no public picks for gameweek ${gameweek}.`);
    return picks;
  }

  async entryTransfers(entryId: number): Promise<readonly EntryTransfer[]> {
    const m = this.manager(entryId);
    return this.memo(`transfers:${entryId}`, () => transfersView(this.season, m));
  }

  async leagueStandings(leagueId: number, page = 1): Promise<LeagueStandings> {
    const league = this.season.leagues.find((l) => l.id === leagueId);
    if (league === undefined) throw new FplNotFound(`There is no classic league ${leagueId}.`);
    if (!Number.isInteger(page) || page < 1)
      throw new FplNotFound(`There is no page ${page} of league ${leagueId}.`);
    const table = this.leagueTables().get(leagueId) ?? [];
    return this.memo(`league:${leagueId}:${page}`, () => standingsView(this.season, league, table, page));
  }

  population(gameweek: number): readonly PopulationMember[] {
    return this.memo(`population:${gameweek}`, () =>
      this.season.activeManagers
        .filter((m) => m.startedEvent <= gameweek)
        .map((m) => ({
          entry: m.id,
          weight: m.weight,
          rankBefore: this.season.scores[m.id - 1]?.get(gameweek - 1)?.overallRank ?? null,
        })),
    );
  }

  now(): Date {
    return new Date(this.season.now);
  }

  freshness(): SourceFreshness {
    return { refreshedAt: new Date(this.season.now), behind: false, why: "" };
  }
}
