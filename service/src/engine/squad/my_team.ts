import type { FixtureWire, MyTeamWire, PlayerSummaryWire, PriceMoveWire } from "@quorvel/contract";
import type { Entry, EntryHistory, EntryPicks } from "../../fpl/schemas.js";
import type { SourceFreshness } from "../../fpl/source.js";
import { type Kit, kitsOf } from "../../kits/addresses.js";
import type { Projections } from "../engine_context.js";
import { benchRoles, type SquadMember, suggestLineup, swapPartners } from "../lineup/index.js";
import { fixtureRun } from "../players/fixture_run.js";
import type { Outlook } from "../players/outlook.js";
import { priceMove } from "../players/price_move.js";
import { playerSummary, runXpOf } from "../players/summary.js";
import { marketOf, signalKeysOf } from "../signals/detect.js";
import type { Player, World } from "../world/types.js";
import { deadlineOf } from "./deadline.js";
import { freeTransfersFromHistory } from "./free_transfers.js";
import { dataFreshness } from "./freshness.js";
import type { Lineup } from "./lineup.js";
import { squadMoney } from "./money.js";

export interface MyTeamInputs {
  readonly world: World;
  readonly projections: Projections;
  readonly outlook: Outlook;
  /** Managers in the game, for price pressure. */
  readonly managers: number;
  /** Most free transfers a manager may bank. */
  readonly maxBanked: number;
  /** "2026/27": which season's free-transfer grants apply. */
  readonly season: string;
  readonly entry: Entry;
  readonly history: EntryHistory;
  /** The picks of the latest gameweek whose deadline has passed. */
  readonly picks: EntryPicks;
  readonly pickedGameweek: number;
  /** The picks his squad stands on: `picks`, or after a free hit those from before it. */
  readonly squad: EntryPicks;
  /** What he paid for each of the squad's fifteen, in tenths. */
  readonly bought: ReadonlyMap<number, number>;
  /** The eleven and bench answered: FPL's, or the plan's. */
  readonly lineup: Lineup;
  readonly draft: boolean;
  /** The count the user gave, if any. */
  readonly freeTransfers: number | undefined;
}

/** What only the clock and the source's state decide: made for every answer, never kept. */
export interface TimelyInputs {
  readonly world: World;
  readonly gameweek: number;
  readonly freshness: SourceFreshness;
  readonly loadedAt: Date;
  readonly now: Date;
}

export type TimelyParts = Required<Pick<MyTeamWire, "deadline" | "data">>;

/** The coming deadline with the time left to it, and how old the data is. */
export function timelyParts({ world, gameweek, freshness, loadedAt, now }: TimelyInputs): TimelyParts {
  const deadlineMs = world.gameweeks.get(gameweek)?.deadlineMs;
  return {
    deadline: deadlineOf(gameweek, deadlineMs, now.getTime()),
    data: dataFreshness(world, freshness, loadedAt, now),
  };
}

/** The answer but for its timely parts: it hangs on nothing but the inputs, so it may be kept. */
export type LastingMyTeam = Omit<MyTeamWire, keyof TimelyParts>;

// At most this much is lost per player when his price falls.
const FALL_STEP = 0.1;

const tenth = (value: number): number => Math.round(value * 10) / 10;

/** The chip of the coming gameweek when FPL already shows it, else the current one's while that gameweek runs. */
function activeChip(inputs: MyTeamInputs): string | undefined {
  const coming = inputs.history.chips.find((chip) => chip.event === inputs.outlook.from);
  if (coming) return coming.name;
  const running = inputs.world.gameweeks.get(inputs.pickedGameweek)?.finished === false;
  return running ? (inputs.picks.active_chip ?? undefined) : undefined;
}

function armbands(picks: EntryPicks, answered: ReadonlySet<number>) {
  const captain = picks.picks.find((p) => p.is_captain)?.element;
  const vice = picks.picks.find((p) => p.is_vice_captain)?.element;
  // An armband on a player the plan sells has nobody to wear it.
  return {
    ...(captain !== undefined && answered.has(captain) ? { captain_id: captain } : {}),
    ...(vice !== undefined && answered.has(vice) ? { vice_captain_id: vice } : {}),
  };
}

export function myTeamAnswer(inputs: MyTeamInputs): LastingMyTeam {
  const { world, projections, outlook, managers, lineup, squad: held } = inputs;
  const squad = [...lineup.xi, ...lineup.bench];
  const answeredIds = squad.map((p) => p.id);
  const clubName = (player: Player) => world.clubs.get(player.clubId)?.shortName ?? "";
  const summary = (player: Player): PlayerSummaryWire =>
    playerSummary(world, player, projections.get(player.id), outlook);
  const nextXp = (player: Player) => projections.get(player.id)?.byGameweek.get(outlook.from) ?? 0;
  // Lineup advice weighs the coming gameweek only, whatever the horizon.
  const member = (player: Player): SquadMember => ({
    id: player.id,
    position: player.position,
    club: player.clubId,
    xp: nextXp(player),
  });
  const xi = lineup.xi.map(member);
  const bench = lineup.bench.map(member);

  const kits: Record<string, Kit> = {};
  const fixtures: Record<string, readonly FixtureWire[]> = {};
  for (const player of squad) {
    const club = clubName(player);
    if (club === "" || Object.hasOwn(fixtures, club)) continue;
    kits[club] = kitsOf(club);
    fixtures[club] = fixtureRun(world, player.clubId, outlook.gameweeks);
  }

  const prices: Record<string, PriceMoveWire> = {};
  let changed = 0;
  let rising = 0;
  let falling = 0;
  for (const player of squad) {
    const move = priceMove(player, managers);
    prices[String(player.id)] = move;
    changed += player.costChangeEvent;
    if (move.direction === "rise") rising += 1;
    else if (move.direction === "fall") falling += 1;
  }

  const implied = freeTransfersFromHistory(inputs.history, outlook.from, inputs.maxBanked, inputs.season);
  const fplIds = [...held.picks].sort((a, b) => a.position - b.position).map((p) => p.element);
  const money = squadMoney(world, held.entry_history.bank, fplIds, answeredIds, inputs.bought);
  const chip = activeChip(inputs);
  const advice = suggestLineup(xi, bench);

  return {
    manager_id: inputs.entry.id,
    gameweek: outlook.from,
    draft: inputs.draft,
    fpl_player_ids: fplIds,
    free_transfers: inputs.freeTransfers ?? implied,
    free_transfers_implied: implied,
    free_transfers_source: inputs.freeTransfers === undefined ? "history" : "you",
    squad: {
      name: inputs.entry.name,
      bank: money.bank,
      bank_is_estimated: money.estimated,
      value: money.value,
      selling_value: money.sellingValue,
      ...(chip === undefined ? {} : { active_chip: chip }),
      ...armbands(held, new Set(answeredIds)),
    },
    analysis: { xi: lineup.xi.map(summary), bench: lineup.bench.map(summary) },
    kits,
    fixtures,
    squad_price: {
      changed_this_gameweek: tenth(changed),
      falling,
      rising,
      at_risk_value: tenth(falling * FALL_STEP),
    },
    prices,
    // The same detection the signals screen lists, so that what it shows is what the nudge counted.
    signal_keys: signalKeysOf(marketOf(world, managers, outlook.from), squad),
    swaps: swapPartners(xi, bench),
    ...(advice
      ? { suggested_lineup: { bench: [...advice.bench], bring_in: [...advice.bring_in], gain: advice.gain } }
      : {}),
    run_xp: squad.map((player) => runXpOf(player, projections.get(player.id), outlook)),
    bench_roles: { ...benchRoles(bench) },
  };
}
