import type { AnswerWire } from "@quorvel/contract";
import type { EntryChipPlay } from "../../fpl/schemas.js";
import type { SquadBuilds } from "../builder/squad_builds.js";
import type { BuildRequest } from "../builder/types.js";
import type { Loaded, Projections } from "../engine_context.js";
import { outlookOf } from "../players/outlook.js";
import { playerSummary } from "../players/summary.js";
import { tenths } from "../rounding.js";
import type { Player } from "../world/types.js";
import {
  benchBoostWeeks,
  bestWeek,
  freeHitWeek,
  tripleCaptainWeeks,
  type Week,
  wildcardWeek,
} from "./advice.js";
import { CHIP_KEYS, CHIP_NAME, type ChipKey, type ChipWindow, chipStatus, chipWindow } from "./windows.js";

/** Weeks a wildcard squad is judged over. */
export const WILDCARD_WEEKS = 5;
/** Rebuilds are valued as the Squad Lab's "Strong 11": money on the eleven, a bench that plays. */
export const CHIP_BENCH_WEIGHT = 0.1;

export interface ChipsInputs {
  readonly loaded: Loaded;
  /** From the coming gameweek, as far ahead as the projections go. */
  readonly projections: Projections;
  readonly projected: readonly number[];
  /** The fifteen, eleven first. */
  readonly squad: readonly Player[];
  /** What a rebuild may spend, tenths of £1m: the squad's selling value and the bank. */
  readonly budget: number;
  /** The chips the manager's history shows, or null when it could not be read. */
  readonly plays: readonly EntryChipPlay[] | null;
  readonly builds: SquadBuilds;
}

const maybeTenth = (value: number | null | undefined) =>
  value === null || value === undefined ? null : tenths(value);

async function freeHitAdvice(inputs: ChipsInputs, window: ChipWindow) {
  const weeks: Week<{ readonly xiTotal: number }>[] = [];
  for (const gameweek of window.gameweeks) {
    const outcome = await inputs.builds.build(inputs.loaded, inputs.projections, [gameweek], rebuild(inputs));
    if (outcome.kind === "built")
      weeks.push(freeHitWeek(gameweek, inputs.squad, inputs.projections, outcome.squad));
  }
  const pick = bestWeek(weeks);
  return {
    gameweek: pick?.best.gameweek ?? null,
    xi_total: maybeTenth(pick?.best.detail.xiTotal),
    gain: maybeTenth(pick?.best.worth),
    margin: maybeTenth(pick?.margin),
  };
}

async function wildcardAdvice(inputs: ChipsInputs, window: ChipWindow) {
  const weeks: Week<{ readonly gameweeks: readonly number[]; readonly overlap: number }>[] = [];
  for (const start of window.gameweeks) {
    // Only starts whose whole run of weeks is projected, so every start is judged over as many weeks.
    const run = inputs.projected.filter((gw) => gw >= start && gw < start + WILDCARD_WEEKS);
    if (run.length < Math.min(WILDCARD_WEEKS, inputs.projected.length)) break;
    const outcome = await inputs.builds.build(inputs.loaded, inputs.projections, run, rebuild(inputs));
    if (outcome.kind === "built") {
      weeks.push(wildcardWeek(run, inputs.squad, inputs.projections, outcome.squad, CHIP_BENCH_WEIGHT));
    }
  }
  const pick = bestWeek(weeks);
  return {
    gameweeks: [...(pick?.best.detail.gameweeks ?? [])],
    gain: maybeTenth(pick?.best.worth),
    overlap: pick?.best.detail.overlap ?? null,
    squad_size: pick === undefined ? null : inputs.squad.length,
  };
}

function tripleCaptainAdvice(inputs: ChipsInputs, window: ChipWindow) {
  const pick = bestWeek(tripleCaptainWeeks(inputs.squad, inputs.projections, window.gameweeks));
  const player = pick === undefined ? undefined : inputs.loaded.world.players.get(pick.best.detail.playerId);
  const { world } = inputs.loaded;
  return {
    gameweek: pick?.best.gameweek ?? null,
    player:
      player === undefined
        ? null
        : playerSummary(world, player, inputs.projections.get(player.id), outlookOf(world, 1)),
    extra_points: maybeTenth(pick?.best.worth),
    margin: maybeTenth(pick?.margin),
  };
}

function benchBoostAdvice(inputs: ChipsInputs, window: ChipWindow) {
  const pick = bestWeek(benchBoostWeeks(inputs.squad, inputs.projections, window.gameweeks));
  return {
    gameweek: pick?.best.gameweek ?? null,
    bench_points: maybeTenth(pick?.best.worth),
    squad_total: maybeTenth(pick?.best.detail.squadTotal),
    margin: maybeTenth(pick?.margin),
  };
}

const rebuild = (inputs: ChipsInputs): BuildRequest => ({
  budget: inputs.budget,
  benchWeight: CHIP_BENCH_WEIGHT,
  include: [],
  exclude: [],
});

const ADVICE: Readonly<
  Record<ChipKey, (inputs: ChipsInputs, window: ChipWindow) => object | Promise<object>>
> = {
  wildcard: wildcardAdvice,
  triple_captain: tripleCaptainAdvice,
  bench_boost: benchBoostAdvice,
  free_hit: freeHitAdvice,
};

/**
 * "squad/chips": for each chip, the week of its window it is worth most in, what it is worth against
 * not playing it, and whether the manager has played it already. A chip with no window left gets no advice.
 */
export async function chipsAnswer(inputs: ChipsInputs): Promise<AnswerWire<"squad/chips">> {
  const { bootstrap, world } = inputs.loaded;
  const coming = inputs.projected[0] ?? world.nextGameweek ?? 0;
  const chips: Record<string, object> = {};
  const judged = new Set<number>();
  let expires: number | null = null;
  for (const key of CHIP_KEYS) {
    const window = chipWindow(bootstrap.chips, key, coming, inputs.projected);
    if (window === undefined) continue;
    for (const gw of window.gameweeks) judged.add(gw);
    expires = Math.max(expires ?? window.stop, window.stop);
    const status = chipStatus(window, inputs.plays);
    chips[key] = {
      name: CHIP_NAME[key],
      available: status.available,
      played_in: status.playedIn,
      ...(await ADVICE[key](inputs, window)),
    };
  }
  return {
    chips,
    gameweeks: [...judged].sort((a, b) => a - b),
    ...(expires === null ? {} : { expires_after: expires }),
    chips_checked: inputs.plays !== null,
  };
}
