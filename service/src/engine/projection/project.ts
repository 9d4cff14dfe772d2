import { clubFixtures } from "../world/build.js";
import type { Player, World } from "../world/types.js";
import { availability, isReturningFromAbsence } from "./availability.js";
import type { ProjectionContext } from "./context.js";
import { projectionContext } from "./context.js";
import type { MatchInputs } from "./match_points.js";
import { projectMatch } from "./match_points.js";
import type { MinutesModel } from "./minutes.js";
import { minutesModel, minutesProfile, startReasons, withoutTrailingAbsence } from "./minutes.js";
import type { ModelParameters } from "./model_parameters.js";
import { DEFAULT_PARAMETERS } from "./parameters.js";
import { addPoints, ZERO_POINTS } from "./points.js";
import type { Per90 } from "./rates.js";
import { playerRates } from "./rates.js";
import { averageSideGoals } from "./team_strength.js";
import type { GameweekProjection, MatchProjection, PlayerProjection, ProjectionRequest } from "./types.js";

/** The most gameweeks a screen's projections run over. */
export const MAX_HORIZON = 8;
/** The most any projection runs over: the rest of a season, which chip advice judges. */
export const SEASON_HORIZON = 38;

/**
 * Below this chance of playing any minute of a gameweek his projection for it is 0. Every player
 * who will not play then ranks alike, level at the bottom, rather than in an order of crumbs.
 */
export const LEAST_CHANCE_OF_PLAYING = 0.15;

function horizonGameweeks(request: ProjectionRequest): number[] {
  const horizon = Math.min(SEASON_HORIZON, Math.max(1, Math.trunc(request.horizon) || 1));
  const from = Math.trunc(request.fromGameweek);
  return Array.from({ length: horizon }, (_, i) => from + i);
}

interface PlayerModel {
  readonly minutes: MinutesModel;
  readonly rates: Per90;
  readonly returning: boolean;
}

function playerModel(context: ProjectionContext, player: Player): PlayerModel {
  const lines = context.world.history.get(player.id) ?? [];
  const absent = isReturningFromAbsence(player);
  const trimmed = absent ? withoutTrailingAbsence(lines) : lines;
  const returning = absent && trimmed.length < lines.length - 1;
  const standing = context.standingOf(player.id, player.clubId);
  const rates = playerRates(
    player,
    lines,
    context.priors,
    context.params,
    context.contextOf,
    standing.lastSeason,
  );
  return {
    minutes: minutesModel(player, trimmed, context.params, standing),
    rates: {
      ...rates,
      expectedGoals: rates.expectedGoals * context.calibration.goals,
      expectedAssists: rates.expectedAssists * context.calibration.assists,
    },
    returning,
  };
}

/** What one match's projection reads; one per player, rewritten match by match (it is never kept). */
type Inputs = { -readonly [K in keyof MatchInputs]: MatchInputs[K] };

function inputsOf(context: ProjectionContext, player: Player, model: PlayerModel): Inputs {
  const { world, params, teams } = context;
  return {
    fixtureId: 0,
    opponentClubId: 0,
    home: false,
    position: player.position,
    scoring: world.scoring,
    params,
    withDefensiveContributions: world.hasDefensiveContributions,
    profile: minutesProfile(model.minutes, params, 0),
    rates: model.rates,
    availability: 0,
    startShare: 1,
    clubGoalsFor: 0,
    clubGoalsAgainst: 0,
    attackFactor: 1,
    opponentAttackFactor: 1,
    neutralGoalsAgainst: averageSideGoals(teams) * (teams.clubs.get(player.clubId)?.defence ?? 1),
  };
}

/** Whether his first match back from an absence is still ahead, while a player's gameweeks are projected. */
interface Return {
  pending: boolean;
}

function projectGameweek(
  context: ProjectionContext,
  player: Player,
  model: PlayerModel,
  inputs: Inputs,
  gameweek: number,
  comeback: Return,
): GameweekProjection {
  const { world, params } = context;
  const fixtures = clubFixtures(world, player.clubId, gameweek);
  const coming = world.nextGameweek ?? world.currentGameweek ?? gameweek;
  inputs.profile = minutesProfile(model.minutes, params, Math.max(0, gameweek - coming));
  const matches: MatchProjection[] = [];
  for (let index = 0; index < fixtures.length; index++) {
    const fixture = fixtures[index];
    if (fixture === undefined) continue;
    const home = fixture.homeClubId === player.clubId;
    const opponentClubId = home ? fixture.awayClubId : fixture.homeClubId;
    const outlook = context.fixtureOf(player.clubId, opponentClubId, home);
    let startShare = index > 0 ? params.secondMatchStartShare : 1;
    inputs.availability = availability(player, world, gameweek, fixture.kickoffMs, params);
    // His first match once he is fit again, whenever in the horizon that comes.
    if (comeback.pending && inputs.availability > 0) {
      startShare *= params.returningStartShare;
      comeback.pending = false;
    }
    inputs.fixtureId = fixture.id;
    inputs.opponentClubId = opponentClubId;
    inputs.home = home;
    inputs.startShare = startShare;
    inputs.clubGoalsFor = outlook.goalsFor;
    inputs.clubGoalsAgainst = outlook.goalsAgainst;
    inputs.attackFactor = outlook.attackFactor;
    inputs.opponentAttackFactor = outlook.opponentAttackFactor;
    matches.push(projectMatch(inputs));
  }
  let missesAll = 1;
  for (const m of matches) missesAll *= 1 - m.pPlay;
  // A player who will hardly play is projected nothing: a back-up keeper, a fringe player, one out.
  if (1 - missesAll < LEAST_CHANCE_OF_PLAYING) {
    let minutes = 0;
    for (const m of matches) minutes += m.minutes;
    return { gameweek, matches, minutes, points: ZERO_POINTS, xp: 0 };
  }
  // Most gameweeks hold one match: its breakdown is the gameweek's, with nothing to add up.
  const only = matches.length === 1 ? matches[0] : undefined;
  const points = only ? only.points : { ...ZERO_POINTS };
  let minutes = 0;
  let xp = 0;
  for (const m of matches) {
    if (!only) addPoints(points, m.points);
    minutes += m.minutes;
    xp += m.xp;
  }
  return { gameweek, matches, minutes, points, xp: Number.isFinite(xp) ? xp : 0 };
}

/** One player's projection over the request's gameweeks. */
export function projectPlayer(
  context: ProjectionContext,
  player: Player,
  request: ProjectionRequest,
): PlayerProjection {
  return projectOver(context, player, horizonGameweeks(request));
}

/** One player's projection over the given gameweeks, in order. */
function projectOver(
  context: ProjectionContext,
  player: Player,
  gameweeks: readonly number[],
): PlayerProjection {
  const model = playerModel(context, player);
  const comeback: Return = { pending: model.returning };
  const inputs = inputsOf(context, player, model);
  const byGameweek = new Map<number, number>();
  const detail = new Map<number, GameweekProjection>();
  let xp = 0;
  for (const gw of gameweeks) {
    const projection = projectGameweek(context, player, model, inputs, gw, comeback);
    detail.set(gw, projection);
    byGameweek.set(gw, projection.xp);
    xp += projection.xp;
  }
  let reasons: PlayerProjection["minutesReasons"] | undefined;
  return {
    playerId: player.id,
    // Read by few screens, so worked out when first asked for.
    get minutesReasons() {
      reasons ??= startReasons(model.minutes, context.params);
      return reasons;
    },
    xp,
    byGameweek,
    gameweeks: detail,
  };
}

/**
 * Expected FPL points of every player for gameweeks fromGameweek … fromGameweek + horizon − 1
 * (horizon clamped to 1–38): per gameweek, with each match's components, and their sum.
 */
export function projectPlayers(
  world: World,
  request: ProjectionRequest,
  params: ModelParameters = DEFAULT_PARAMETERS,
): ReadonlyMap<number, PlayerProjection> {
  const context = projectionContext(world, params);
  const gameweeks = horizonGameweeks(request);
  const projections = new Map<number, PlayerProjection>();
  for (const player of world.players.values())
    projections.set(player.id, projectOver(context, player, gameweeks));
  return projections;
}
