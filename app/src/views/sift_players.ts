import type { PlayerSummary } from "../api/models.js";

/** The order of a player list, in the order of its pills. */
export type PickerSort = "xp" | "price" | "club" | "name";

export const PICKER_SORTS: readonly { readonly sort: PickerSort; readonly label: string }[] = [
  { sort: "xp", label: "xP" },
  { sort: "price", label: "Price" },
  { sort: "club", label: "Club" },
  { sort: "name", label: "Name" },
];

// Letters with no accent to strip, written as a reader without them would type them.
const PLAIN: Readonly<Record<string, string>> = {
  ø: "o",
  æ: "ae",
  œ: "oe",
  ß: "ss",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  ı: "i",
};
const SPECIAL = /[øæœßłđðþı]/g;
const MARKS = /\p{M}/gu;

/** Lower case without accents, so that "odegaard" finds "Ødegaard" and "MUNOZ" finds "Muñoz". */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(MARKS, "")
    .replace(SPECIAL, (letter) => PLAIN[letter] ?? letter);
}

// A player's searchable text, folded once: the records are frozen, so it never goes stale.
const folded = new WeakMap<PlayerSummary, { readonly name: string; readonly team: string }>();

function foldedOf(player: PlayerSummary) {
  let known = folded.get(player);
  if (known === undefined) {
    known = { name: foldForSearch(player.web_name), team: foldForSearch(player.team) };
    folded.set(player, known);
  }
  return known;
}

/** Code unit by code unit, so upper case comes before lower case. */
export const textOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const ORDERS: Readonly<Record<PickerSort, (a: PlayerSummary, b: PlayerSummary) => number>> = {
  xp: (a, b) => b.xp - a.xp,
  price: (a, b) => a.price - b.price,
  club: (a, b) => textOrder(a.team, b.team),
  name: (a, b) => textOrder(a.web_name, b.web_name),
};

/**
 * The items whose player is of the club (when one is chosen) and whose name or club holds the
 * search text, in the sort's order; items that sort equal keep their order. The input is left as it is.
 */
export function siftPlayers<T>(
  items: readonly T[],
  player: (item: T) => PlayerSummary,
  search: string,
  club: string | undefined,
  sort: PickerSort,
): T[] {
  const wanted = foldForSearch(search.trim());
  const kept = items.filter((item) => {
    const p = player(item);
    if (club !== undefined && p.team !== club) return false;
    if (wanted === "") return true;
    const text = foldedOf(p);
    return text.name.includes(wanted) || text.team.includes(wanted);
  });
  const order = ORDERS[sort];
  return kept.sort((a, b) => order(player(a), player(b)));
}

/** The distinct clubs of the items' players, in text order. */
export function clubsIn<T>(items: readonly T[], player: (item: T) => PlayerSummary): string[] {
  return [...new Set(items.map((item) => player(item).team))].sort(textOrder);
}
