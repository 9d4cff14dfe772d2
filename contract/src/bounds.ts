import { z } from "zod";

// Bounds of request members: they keep a hostile or broken client from making the engine do
// unbounded work.
const MAX_ID = 2_147_483_647;

export const id = z.number().int().min(1).max(MAX_ID);
export const idList = (max: number) => z.array(id).max(max);
export const squadIds = idList(15);
/** A whole squad: fifteen ids, none twice. */
export const fullSquadIds = z
  .array(id)
  .length(15)
  .check((ctx) => {
    // A list of the wrong length already has its problem named.
    if (ctx.value.length !== 15) return;
    const twice = ctx.value.findIndex((value, i) => ctx.value.indexOf(value) !== i);
    if (twice < 0) return;
    const value = ctx.value[twice];
    ctx.issues.push({
      code: "custom",
      input: value,
      path: [twice],
      message: `Player ${value} is listed twice`,
    });
  });
export const horizon = z.number().int().min(1).max(8);
export const money = z.number().min(0).max(1000);
export const freeTransfers = z.number().int().min(0).max(5);
export const gameweek = z.number().int().min(1).max(99);
/** A gameweek FPL has played or may play: 1 to 38. */
export const seasonGameweek = z.number().int().min(1).max(38);
export const text = (max: number) => z.string().max(max);
export const count = (max: number) => z.number().int().min(1).max(max);
