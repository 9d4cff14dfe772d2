import type { TrendingBoardKey, TrendingBoardWire, TrendingRowWire } from "@quorvel/contract";
import { photoAddress } from "../../kits/addresses.js";
import type { Projections } from "../engine_context.js";
import type { Outlook } from "../players/outlook.js";
import { netTransfers, priceDirection } from "../players/price_move.js";
import { horizonXp, playerSummary } from "../players/summary.js";
import type { Player, World } from "../world/types.js";
import type { Market } from "./detect.js";
import { unexplainedSellOff } from "./exodus.js";

export interface TrendingInputs {
  readonly world: World;
  readonly projections: Projections;
  /** Over which "Worth a look" weighs projected points. */
  readonly outlook: Outlook;
  readonly market: Market;
}

interface Ranked {
  readonly player: Player;
  readonly value: number;
  readonly reasons?: readonly string[];
  readonly group?: string;
}

interface Board {
  readonly label: string;
  readonly column: string;
  readonly caveat: string;
  /** Whether the row repeats his ownership; the ownership board shows it as its value. */
  readonly ownedBy: boolean;
  readonly rank: (inputs: TrendingInputs) => Ranked[];
}

const grouped = (n: number): string => Math.round(n).toLocaleString("en-GB");
const percent = (share: number): string => `${Math.round(share * 1000) / 10}%`;
const one = (x: number): string => (Math.round(x * 10) / 10).toFixed(1);

/** Players still in the game and able to be picked. */
const pickable = (world: World): Player[] => [...world.players.values()].filter((p) => p.status !== "u");

const descending = (rows: Ranked[]): Ranked[] =>
  rows.sort((a, b) => b.value - a.value || a.player.id - b.player.id);

/** The share of his owners that his net transfers come to. */
function pressure(player: Player, managers: number): number {
  const owners = Math.max((player.selectedByPercent / 100) * managers, 1);
  return netTransfers(player) / owners;
}

// "Worth noticing" lists what FPL's data flags, one group each, in this order.
const NEWS_ON_POPULAR = 10;
const WATCH_GROUPS = ["FPL news", "Sell-offs nothing explains", "Price rising", "Price falling"] as const;

function worthNoticing({ world, market }: TrendingInputs): Ranked[] {
  const rows: Ranked[] = [];
  for (const player of world.players.values()) {
    const net = netTransfers(player);
    const share = pressure(player, market.managers);
    const news = player.news.trim();
    const flow = unexplainedSellOff(world, player, market.flows.get(player.id), market.managers);
    const direction = priceDirection(player, market.managers);
    if (news !== "" && player.selectedByPercent >= NEWS_ON_POPULAR) {
      rows.push({ player, value: net, reasons: [news], group: WATCH_GROUPS[0] });
    } else if (flow) {
      rows.push({
        player,
        value: net,
        reasons: [
          `${percent(flow.share)} of his owners sold, against ${percent(flow.expected)} for players like him`,
        ],
        group: WATCH_GROUPS[1],
      });
    } else if (direction === "rise" || direction === "fall") {
      rows.push({
        player,
        value: net,
        reasons: [`Net transfers ${percent(Math.abs(share))} of his owners since the deadline`],
        group: direction === "rise" ? WATCH_GROUPS[2] : WATCH_GROUPS[3],
      });
    }
  }
  const order = (row: Ranked) => WATCH_GROUPS.indexOf(row.group as (typeof WATCH_GROUPS)[number]);
  return rows.sort(
    (a, b) =>
      order(a) - order(b) ||
      b.player.selectedByPercent - a.player.selectedByPercent ||
      Math.abs(b.value) - Math.abs(a.value) ||
      a.player.id - b.player.id,
  );
}

// "Worth a look" is for players most managers do not have.
const LOOK_BELOW = 10;

function worthALook({ world, projections, outlook }: TrendingInputs): Ranked[] {
  const rows = pickable(world)
    .filter((p) => p.status === "a" && p.selectedByPercent < LOOK_BELOW)
    .map((player) => ({ player, xp: horizonXp(projections.get(player.id), outlook) }))
    .sort((a, b) => b.xp - a.xp || a.player.id - b.player.id);
  return rows.map(({ player, xp }) => ({
    player,
    value: player.form,
    reasons: [`${one(xp)} xP over the next ${outlook.horizon} gameweeks`],
  }));
}

const BOARDS: Readonly<Record<TrendingBoardKey, Board>> = {
  watch: {
    label: "Worth noticing",
    column: "Net",
    caveat:
      "What FPL's own data flags this gameweek: news on popular players, sell-offs nothing explains and prices under pressure. Net is transfers in less out since the deadline.",
    ownedBy: true,
    rank: worthNoticing,
  },
  look: {
    label: "Worth a look",
    column: "Form",
    caveat: `Owned by fewer than ${LOOK_BELOW}% and fit, ranked by projected points. A projection is not a promise.`,
    ownedBy: true,
    rank: worthALook,
  },
  in: {
    label: "Most bought",
    column: "In",
    caveat: "Transfers in since the deadline. The crowd often buys last week's points.",
    ownedBy: true,
    rank: ({ world, market }) =>
      descending(
        pickable(world).map((player) => ({
          player,
          value: player.transfersInEvent,
          reasons: priceDirection(player, market.managers) === "rise" ? ["Price rise likely"] : [],
        })),
      ),
  },
  out: {
    label: "Most sold",
    column: "Out",
    caveat:
      "Transfers out since the deadline. A sale is not a verdict: managers sell to pay for other moves.",
    ownedBy: true,
    rank: ({ world }) =>
      descending(
        [...world.players.values()].map((player) => ({
          player,
          value: player.transfersOutEvent,
          reasons: player.news.trim() === "" ? [] : [player.news.trim()],
        })),
      ),
  },
  owned: {
    label: "Most owned",
    column: "Own%",
    caveat: "The share of all managers who own him now.",
    ownedBy: false,
    rank: ({ world }) =>
      descending([...world.players.values()].map((player) => ({ player, value: player.selectedByPercent }))),
  },
  form: {
    label: "In form",
    column: "Form",
    caveat: "FPL's form: points per match over the last thirty days. It looks back, not ahead.",
    ownedBy: true,
    rank: ({ world }) =>
      descending(
        pickable(world).map((player) => ({
          player,
          value: player.form,
          reasons: [`${grouped(player.totalPoints)} points this season`],
        })),
      ),
  },
};

/** A short class from his ownership: what holding him means against the field. */
function tierOf(player: Player): string {
  if (player.selectedByPercent >= 30) return "template";
  if (player.selectedByPercent >= 10) return "popular";
  if (player.selectedByPercent < 5) return "differential";
  return "";
}

/** "trending": one board, cut to `limit`, the user's own players marked. */
export function trendingAnswer(
  inputs: TrendingInputs,
  by: TrendingBoardKey,
  squadIds: readonly number[],
  limit: number,
): TrendingBoardWire {
  const board = BOARDS[by];
  const yours = new Set(squadIds);
  const rows = board
    .rank(inputs)
    .slice(0, limit)
    .map(
      (row): TrendingRowWire => ({
        player: playerSummary(
          inputs.world,
          row.player,
          inputs.projections.get(row.player.id),
          inputs.outlook,
        ),
        photo: photoAddress(row.player.id),
        value: row.value,
        ...(board.ownedBy ? { owned_by: row.player.selectedByPercent } : {}),
        tier: tierOf(row.player),
        owned: yours.has(row.player.id),
        reasons: [...(row.reasons ?? [])],
        group: row.group ?? "",
      }),
    );
  return { by, label: board.label, column: board.column, caveat: board.caveat, rows };
}
