import { lineupPoints } from "@quorvel/contract/squad_points";
import { DataFreshness, MyTeam, type SquadPrice } from "../api/models.js";
import { transfersFigure } from "../store/transfer_cost.js";
import { money, oneDecimal } from "../ui/number_text.js";
import { deadlineWhen } from "../ui/time_text.js";

export interface Statistic {
  readonly value: string;
  readonly label: string;
  /** Drawn in the warning red. */
  readonly negative: boolean;
  /** The glossary term a help dot beside the label explains, if any. */
  readonly help?: string;
}

export interface PitchHeaderText {
  /** The squad's name; none when it is not shown. */
  readonly name: string | undefined;
  readonly gameweek: string;
  readonly when: string;
  /** How old the data is; none unless it is three hours or more. */
  readonly age: string | undefined;
  readonly statistics: readonly Statistic[];
}

/**
 * The eleven's projected points as FPL would score them: the armband counted twice (three times
 * under the Triple Captain, the bench too under the Bench Boost). A chip played now is for the
 * coming gameweek only.
 */
function predicted(team: MyTeam, gameweek: number | undefined): string {
  const { xi, bench } = team.analysis;
  const byId = new Map([...xi, ...bench].map((player) => [player.id, player]));
  const total = lineupPoints(
    {
      starters: xi.map((player) => player.id),
      bench: bench.map((player) => player.id),
      captainId: team.squad.captain_id,
      viceCaptainId: team.squad.vice_captain_id,
      chip: gameweek === undefined ? team.squad.active_chip : undefined,
    },
    (id) => {
      const player = byId.get(id);
      if (player === undefined) return undefined;
      return gameweek === undefined ? player.xp : MyTeam.xpAt(team, player, gameweek);
    },
  );
  return total === undefined ? "—" : oneDecimal(total);
}

/** The free transfers; with a plan, the transfers it makes against them, red beyond them. */
function transfersStatistic(team: MyTeam): Statistic {
  const { value, over } = transfersFigure(MyTeam.transfersMade(team), team.free_transfers);
  return { value, label: "Transfers", negative: over };
}

function bankLabel(bank: number | undefined, estimated: boolean): string {
  if (!estimated) return "In the bank";
  return bank !== undefined && bank < 0 ? "Over budget (est.)" : "In the bank (est.)";
}

function deadlineText(deadline: MyTeam["deadline"], timeZone: string | undefined): string {
  const when = deadlineWhen(deadline, timeZone);
  if (when === "") return deadline.label;
  // No dangling separator when the service sent no countdown.
  return deadline.countdown === "" ? when : `${when} · ${deadline.countdown}`;
}

/**
 * The header's texts. `gameweek` is none for the coming gameweek; `upright` tells whether the
 * phone is held upright; times are the phone's unless `timeZone` is given.
 */
export function pitchHeaderText(
  team: MyTeam,
  gameweek: number | undefined,
  upright: boolean,
  timeZone?: string,
): PitchHeaderText {
  const coming = gameweek === undefined;
  const shown = gameweek ?? team.gameweek;
  const { deadline, squad } = team;
  const predictedStat: Statistic = { value: predicted(team, gameweek), label: "Predicted", negative: false };
  const statistics: readonly Statistic[] = coming
    ? [
        predictedStat,
        {
          value: money(squad.bank),
          label: bankLabel(squad.bank, squad.bank_is_estimated),
          negative: squad.bank !== undefined && squad.bank < 0,
        },
        // Which of the squad's values this is: the glossary tells it from Settings' and the Lab's.
        { value: money(squad.value), label: "Value", negative: false, help: "squad_value" },
        transfersStatistic(team),
      ]
    : [predictedStat];
  return {
    name: coming && upright && squad.name !== "" ? squad.name : undefined,
    gameweek: `GW${shown ?? "—"}`,
    when: coming ? deadlineText(deadline, timeZone) : "projected",
    age: coming && (team.data.age_minutes ?? 0) > 179 ? DataFreshness.shortAge(team.data) : undefined,
    statistics,
  };
}

export interface PriceSegment {
  readonly text: string;
  readonly tone: "plain" | "falling" | "rising";
}

/** The squad price line: this week's change, then the players falling and rising. */
export function squadPriceLine(price: SquadPrice): readonly PriceSegment[] {
  const change = price.changed_this_gameweek;
  const segments: PriceSegment[] = [
    {
      text:
        change !== 0
          ? `Squad ${change > 0 ? "+" : ""}£${oneDecimal(change)}m this week`
          : "Squad value unchanged this week",
      tone: "plain",
    },
  ];
  if (price.falling > 0) {
    segments.push({
      text: `  ·  ${price.falling} under selling pressure (£${oneDecimal(price.at_risk_value)}m)`,
      tone: "falling",
    });
  }
  if (price.rising > 0) segments.push({ text: `  ·  ${price.rising} rising`, tone: "rising" });
  return segments;
}
