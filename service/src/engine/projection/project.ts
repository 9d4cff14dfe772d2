import { clubFixtures } from "../world/build.js";
import type { Player, World } from "../world/types.js";
import { availability, isReturningFromAbsence } from "./availability.js";
import type { ProjectionContext } from "./context.js";
import { projectionContext } from "./context.js";
import { projectMatch } from "./match_points.js";
import type { MinutesModel } from "./minutes.js";
import { minutesModel, minutesProfile, withoutTrailingAbsence } from "./minutes.js";
import type { ModelParameters } from "./parameters.js";
import { DEFAULT_PARAMETERS } from "./parameters.js";
import { addPoints, ZERO_POINTS } from "./points.js";
import type { Per90 } from "./rates.js";
import { playerRates } from "./rates.js";
import { averageSideGoals, expectedClubGoals } from "./team_strength.js";
import type { GameweekProjection, MatchProjection, PlayerProjection, ProjectionRequest } from "./types.js";

export const MAX_HORIZON = 8;

function horizonGameweeks(request: ProjectionRequest): number[] {
  const horizon = Math.min(MAX_HORIZON, Math.max(1, Math.trunc(request.horizon) || 1));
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
  const rates = playerRates(player, lines, context.priors, context.params, context.contextOf);
  return {
    minutes: minutesModel(player, trimmed, context.params, context.standingOf(player.id, player.clubId)),
    rates: {
      ...rates,
      expectedGoals: rates.expectedGoals * context.calibration.goals,
      expectedAssists: rates.expectedAssists * context.calibration.assists,
    },
    returning,
  };
}

function projectGameweek(
  context: ProjectionContext,
  player: Player,
  model: PlayerModel,
  gameweek: number,
  firstGameweek: number,
): GameweekProjection {
  const { world, params, teams } = context;
  const fixtures = clubFixtures(world, player.clubId, gameweek);
  const average = averageSideGoals(teams);
  const own = teams.clubs.get(player.clubId);
  const coming = world.nextGameweek ?? world.currentGameweek ?? gameweek;
  const profile = minutesProfile(model.minutes, params, Math.max(0, gameweek - coming));
  const matches: MatchProjection[] = [];
  for (let index = 0; index < fixtures.length; index++) {
    const fixture = fixtures[index];
    if (fixture === undefined) continue;
    const home = fixture.homeClubId === player.clubId;
    const opponentClubId = home ? fixture.awayClubId : fixture.homeClubId;
    const factors = context.factorsOf(opponentClubId, home);
    let startShare = index > 0 ? params.secondMatchStartShare : 1;
    if (model.returning && gameweek === firstGameweek && index === 0)
      startShare *= params.returningStartShare;
    matches.push(
      projectMatch({
        fixtureId: fixture.id,
        opponentClubId,
        home,
        position: player.position,
        scoring: world.scoring,
        params,
        withDefensiveContributions: world.hasDefensiveContributions,
        profile,
        rates: model.rates,
        availability: availability(player, world, gameweek, fixture.kickoffMs, params),
        startShare,
        clubGoalsFor: expectedClubGoals(teams, player.clubId, opponentClubId, home, params.maxClubGoals),
        clubGoalsAgainst: expectedClubGoals(teams, opponentClubId, player.clubId, !home, params.maxClubGoals),
        attackFactor: factors.attackFactor,
        opponentAttackFactor: factors.opponentAttackFactor,
        neutralGoalsAgainst: average * (own?.defence ?? 1),
      }),
    );
  }
  const points = { ...ZERO_POINTS };
  let minutes = 0;
  let xp = 0;
  for (const m of matches) {
    addPoints(points, m.points);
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
  const gameweeks = horizonGameweeks(request);
  const first = gameweeks[0] ?? request.fromGameweek;
  const model = playerModel(context, player);
  const byGameweek = new Map<number, number>();
  const detail = new Map<number, GameweekProjection>();
  let xp = 0;
  for (const gw of gameweeks) {
    const projection = projectGameweek(context, player, model, gw, first);
    detail.set(gw, projection);
    byGameweek.set(gw, projection.xp);
    xp += projection.xp;
  }
  return { playerId: player.id, xp, byGameweek, gameweeks: detail };
}

/**
 * Expected FPL points of every player for gameweeks fromGameweek … fromGameweek + horizon − 1
 * (horizon clamped to 1–8): per gameweek, with each match's components, and their sum.
 */
export function projectPlayers(
  world: World,
  request: ProjectionRequest,
  params: ModelParameters = DEFAULT_PARAMETERS,
): ReadonlyMap<number, PlayerProjection> {
  const context = projectionContext(world, params);
  const projections = new Map<number, PlayerProjection>();
  for (const player of world.players.values())
    projections.set(player.id, projectPlayer(context, player, request));
  return projections;
}
