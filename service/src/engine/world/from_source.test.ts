import { describe, expect, it } from "vitest";
import type { BootstrapStatic, EventLive, FplFixture, LiveElement } from "../../fpl/schemas.js";
import type { FplSource } from "../../fpl/source.js";
import { loadWorld, worldFromPayloads } from "./from_source.js";
import { LastSeasonBook } from "./last_season_book.js";

// Only the members the loader reads; the rest of each payload does not matter here.
const perPosition = (gk: number, def: number, mid: number, fwd: number) => ({
  GKP: gk,
  DEF: def,
  MID: mid,
  FWD: fwd,
});
const scoring = {
  long_play: 2,
  short_play: 1,
  goals_scored: perPosition(10, 6, 5, 4),
  assists: 3,
  clean_sheets: perPosition(4, 4, 1, 0),
  goals_conceded: perPosition(-1, -1, 0, 0),
  saves: 1,
  penalties_saved: 5,
  penalties_missed: -2,
  yellow_cards: -1,
  red_cards: -3,
  own_goals: -2,
  bonus: 1,
  defensive_contribution: perPosition(0, 2, 2, 2),
};

const event = (id: number, state: { finished?: boolean; current?: boolean; next?: boolean }) => ({
  id,
  deadline_time: `2025-08-${String(8 + id * 7).padStart(2, "0")}T10:00:00Z`,
  deadline_time_epoch: 0,
  finished: state.finished ?? false,
  is_current: state.current ?? false,
  is_next: state.next ?? false,
  is_previous: false,
});

const team = (id: number) => ({
  id,
  code: id,
  name: `Club ${id}`,
  short_name: `C${id}`,
  strength: 3,
  strength_overall_home: 1100,
  strength_overall_away: 1100,
  strength_attack_home: 1100,
  strength_attack_away: 1100,
  strength_defence_home: 1100,
  strength_defence_away: 1100,
});

const element = (id: number, teamId: number, elementType = 3) => ({
  id,
  code: 1000 + id,
  web_name: `P${id}`,
  first_name: "",
  second_name: "",
  team: teamId,
  element_type: elementType,
  now_cost: 55,
  status: "a",
  chance_of_playing_this_round: null,
  chance_of_playing_next_round: null,
  news: "",
  news_added: null,
  selected_by_percent: "1.0",
  transfers_in_event: 0,
  transfers_out_event: 0,
  cost_change_event: 0,
  cost_change_start: 0,
  total_points: 0,
  form: "0.0",
  penalties_order: null,
  direct_freekicks_order: null,
  corners_and_indirect_freekicks_order: null,
});

const fixture = (
  id: number,
  gw: number,
  home: number,
  away: number,
  finished: boolean,
  bps: { h?: number[]; a?: number[] } = {},
) => ({
  id,
  event: gw,
  team_h: home,
  team_a: away,
  kickoff_time: `2025-08-${String(9 + gw * 7).padStart(2, "0")}T${10 + id}:00:00Z`,
  started: finished,
  finished,
  finished_provisional: finished,
  team_h_score: finished ? 1 : null,
  team_a_score: finished ? 0 : null,
  team_h_difficulty: 3,
  team_a_difficulty: 3,
  stats: [
    {
      identifier: "bps",
      h: (bps.h ?? []).map((e) => ({ element: e, value: 10 })),
      a: (bps.a ?? []).map((e) => ({ element: e, value: 10 })),
    },
  ],
});

const stats = (s: Partial<Record<string, number | string>>) => ({
  minutes: 0,
  starts: 0,
  goals_scored: 0,
  assists: 0,
  clean_sheets: 0,
  goals_conceded: 0,
  own_goals: 0,
  penalties_saved: 0,
  penalties_missed: 0,
  yellow_cards: 0,
  red_cards: 0,
  saves: 0,
  bonus: 0,
  bps: 0,
  defensive_contribution: 0,
  expected_goals: "0.00",
  expected_assists: "0.00",
  expected_goal_involvements: "0.00",
  expected_goals_conceded: "0.00",
  total_points: 0,
  ...s,
});

const row = (identifier: string, value: number, points = 0) => ({
  identifier,
  value,
  points,
  points_modification: 0,
});

// Clubs 1–3. GW1: 1–2 (fixture 1). GW2: 1–3 (fixture 2) and 2–1 (fixture 3), a double for club 1.
// GW3 (current): 3–1 (fixture 4) is over, 2–3 (fixture 5) not yet.
const bootstrap = {
  events: [
    event(1, { finished: true }),
    event(2, { finished: true }),
    event(3, { current: true }),
    event(4, { next: true }),
  ],
  game_config: { scoring },
  teams: [team(1), team(2), team(3)],
  elements: [element(10, 1), element(11, 1, 2), element(12, 2), element(13, 3)],
} as unknown as BootstrapStatic;

const fixtures = [
  fixture(1, 1, 1, 2, true, { a: [12] }),
  fixture(2, 2, 1, 3, true),
  fixture(3, 2, 2, 1, true),
  fixture(4, 3, 3, 1, true, { h: [12] }),
  fixture(5, 3, 2, 3, false),
] as unknown as FplFixture[];

const live = (gw: number, elements: readonly unknown[]) =>
  [gw, { elements: elements as LiveElement[] }] as const;

const lives = [
  live(1, [
    {
      id: 10,
      stats: stats({
        minutes: 90,
        starts: 1,
        goals_scored: 1,
        expected_goals: "0.70",
        bps: 30,
        total_points: 7,
      }),
      explain: [{ fixture: 1, stats: [row("minutes", 90, 2), row("goals_scored", 1, 5)] }],
    },
    {
      id: 12,
      stats: stats({ minutes: 90, starts: 1, total_points: 2 }),
      explain: [{ fixture: 1, stats: [row("minutes", 90, 2)] }],
    },
    // An unused substitute: no explain rows at all.
    { id: 11, stats: stats({}), explain: [] },
  ]),
  live(2, [
    {
      id: 10,
      stats: stats({
        minutes: 120,
        starts: 1,
        goals_scored: 1,
        expected_goals: "0.80",
        bps: 40,
        total_points: 9,
      }),
      explain: [
        { fixture: 2, stats: [row("minutes", 90, 2), row("goals_scored", 1, 5)] },
        { fixture: 3, stats: [row("minutes", 30, 1)] },
      ],
    },
  ]),
  live(3, [
    // Moved from club 3 to club 2 after playing for club 3 in fixture 4.
    {
      id: 12,
      stats: stats({ minutes: 90, starts: 1, defensive_contribution: 13, total_points: 4 }),
      explain: [{ fixture: 4, stats: [row("minutes", 90, 2), row("defensive_contribution", 13, 2)] }],
    },
    { id: 13, stats: stats({}), explain: [] },
  ]),
];

describe("the world from FPL payloads", () => {
  const world = worldFromPayloads(bootstrap, fixtures, lives);

  it("turns a single match into one line with the gameweek's stats", () => {
    const [first] = world.history.get(10) ?? [];
    expect(first).toMatchObject({
      fixtureId: 1,
      gameweek: 1,
      clubId: 1,
      opponentClubId: 2,
      wasHome: true,
      minutes: 90,
      starts: 1,
      goalsScored: 1,
      expectedGoals: 0.7,
      totalPoints: 7,
    });
  });

  it("splits a double gameweek by match: explain rows as given, the rest by minutes", () => {
    const double = (world.history.get(10) ?? []).filter((m) => m.gameweek === 2);
    expect(double.map((m) => [m.fixtureId, m.minutes, m.starts, m.goalsScored, m.totalPoints])).toEqual([
      [2, 90, 1, 1, 7],
      [3, 30, 0, 0, 1],
    ]);
    expect(double[0]?.expectedGoals).toBeCloseTo(0.6, 10);
    expect(double[1]?.expectedGoals).toBeCloseTo(0.2, 10);
    expect(double[1]?.wasHome).toBe(false);
  });

  it("gives an unused player a zero-minute line for his club's match", () => {
    expect(world.history.get(11)?.map((m) => [m.fixtureId, m.minutes])).toEqual([[1, 0]]);
  });

  it("leaves out matches that have not finished", () => {
    expect(world.history.get(13)?.map((m) => m.fixtureId)).toEqual([4]);
  });

  it("puts a player who changed clubs on the side he played for", () => {
    const lines = world.history.get(12) ?? [];
    expect(lines.map((m) => [m.fixtureId, m.clubId, m.opponentClubId])).toEqual([
      [1, 2, 1],
      [4, 3, 1],
    ]);
    expect(lines[1]?.defensiveContribution).toBe(13);
    expect(world.hasDefensiveContributions).toBe(true);
  });

  it("knows the current and next gameweeks and each club's fixtures by gameweek", () => {
    expect([world.currentGameweek, world.nextGameweek]).toEqual([3, 4]);
    expect(
      world.fixturesByClubGameweek
        .get(1)
        ?.get(2)
        ?.map((f) => f.id),
    ).toEqual([2, 3]);
    expect(world.players.get(11)?.position).toBe("DEF");
  });
});

describe("loadWorld", () => {
  it("asks for the live page of every finished or current gameweek, once each", async () => {
    const asked: number[] = [];
    const source = {
      bootstrap: async () => bootstrap,
      fixtures: async () => fixtures,
      eventLive: async (gw: number): Promise<EventLive> => {
        asked.push(gw);
        return (lives.find(([g]) => g === gw)?.[1] ?? { elements: [] }) as EventLive;
      },
    } as unknown as FplSource;
    const world = await loadWorld(source);
    expect(asked.sort()).toEqual([1, 2, 3]);
    expect(world.history.get(10)).toHaveLength(3);
    expect(world.lastSeason).toBeNull();
  });

  it("gives the players' last seasons once its book has read them", async () => {
    const source = {
      bootstrap: async () => bootstrap,
      fixtures: async () => fixtures,
      eventLive: async (gw: number) => lives.find(([g]) => g === gw)?.[1] ?? { elements: [] },
      elementSummary: async (id: number) => ({
        fixtures: [],
        history: [],
        history_past: [{ season_name: "2025/26", total_points: 90, minutes: 30 * id }],
      }),
    } as unknown as FplSource;
    const book = new LastSeasonBook(source);
    expect((await loadWorld(source, undefined, book)).lastSeason).toBeNull();
    await book.settled();
    const world = await loadWorld(source, undefined, book);
    for (const id of world.players.keys()) expect(world.lastSeason?.get(id)?.minutes).toBe(30 * id);
  });
});

describe("payloads FPL leaves short", () => {
  const ratings = (world: ReturnType<typeof worldFromPayloads>, id: number) => {
    const c = world.clubs.get(id);
    return [c?.strengthAttackHome, c?.strengthAttackAway, c?.strengthDefenceHome, c?.strengthDefenceAway];
  };

  it.each([
    [
      "null ratings, as before a season",
      {
        strength: null,
        strength_attack_home: null,
        strength_attack_away: null,
        strength_defence_home: null,
        strength_defence_away: null,
      },
    ],
    ["zero attack ratings beside defence ones", { strength_attack_home: 0, strength_attack_away: 0 }],
    ["half a set", { strength_attack_away: null, strength_defence_away: 0 }],
  ])("leaves a club with %s unrated, so it takes the neutral prior", (_label, change) => {
    const short = {
      ...bootstrap,
      teams: [{ ...team(1), ...change }, team(2), team(3)],
    } as unknown as BootstrapStatic;
    const world = worldFromPayloads(short, fixtures, lives);
    expect(ratings(world, 1)).toEqual([0, 0, 0, 0]);
    expect(ratings(world, 2)).toEqual([1100, 1100, 1100, 1100]);
  });

  it("reads an older season without scoring rules, starts or defensive contributions", () => {
    const older = (elements: readonly unknown[]) =>
      elements.map((e) => {
        const { stats: s, ...rest } = e as { stats: Record<string, unknown> };
        const { starts: _s, defensive_contribution: _d, ...kept } = s;
        return { ...rest, stats: kept };
      });
    const { game_config: _, ...noConfig } = bootstrap;
    const world = worldFromPayloads(
      noConfig as unknown as BootstrapStatic,
      fixtures,
      lives.map(([gw, live]) => [gw, { elements: older(live.elements) as LiveElement[] }] as const),
    );
    expect(world.scoring.goalsScored).toEqual({ GK: 10, DEF: 6, MID: 5, FWD: 4 });
    const [first] = world.history.get(10) ?? [];
    expect(first).toMatchObject({ minutes: 90, goalsScored: 1, starts: null, defensiveContribution: null });
    expect(world.hasDefensiveContributions).toBe(false);
  });
});
