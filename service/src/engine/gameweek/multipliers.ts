import type { AutomaticSub, FplPick } from "../../fpl/schemas.js";
import { XI_SIZE } from "../lineup/index.js";

/** The armband's multiplier: double, or triple under the triple captain. */
const armbandOf = (chip: string | null): number => (chip === "3xc" ? 3 : 2);

/**
 * What each pick's points counted for, as FPL counts them: the eleven after the automatic
 * substitutions FPL made (the whole fifteen under the bench boost), the armband on the captain, or
 * on the vice-captain once a settled gameweek has left the captain without a minute. A pick missing
 * from the map counted nothing.
 */
export function countedMultipliers(
  picks: readonly FplPick[],
  chip: string | null,
  subs: readonly AutomaticSub[],
  played: (element: number) => boolean,
  settled: boolean,
): ReadonlyMap<number, number> {
  const counted = new Map<number, number>();
  const boosted = chip === "bboost";
  for (const pick of picks) if (boosted || pick.position <= XI_SIZE) counted.set(pick.element, 1);
  if (!boosted) {
    for (const sub of subs) {
      counted.delete(sub.element_out);
      counted.set(sub.element_in, 1);
    }
  }
  const captain = picks.find((pick) => pick.is_captain)?.element;
  const vice = picks.find((pick) => pick.is_vice_captain)?.element;
  // Until FPL settles the gameweek the captain keeps the armband, whether or not he has played yet.
  const wearer =
    captain !== undefined && (!settled || played(captain))
      ? captain
      : vice !== undefined && played(vice)
        ? vice
        : undefined;
  if (wearer !== undefined && counted.has(wearer)) counted.set(wearer, armbandOf(chip));
  return counted;
}
