import { type BuildAnswer, buildAnswerSchema } from "@quorvel/contract";

const SHAPE = [
  "GK",
  "DEF",
  "DEF",
  "DEF",
  "DEF",
  "MID",
  "MID",
  "MID",
  "MID",
  "FWD",
  "FWD",
  "GK",
  "DEF",
  "MID",
  "FWD",
];

/** A solved "squad/build" answer of the fifteen ids given (the last four on the bench), read. */
export function builtOf(ids: readonly number[], extra: Record<string, unknown> = {}): BuildAnswer {
  return buildAnswerSchema.parse({
    horizon: 5,
    budget: 100,
    status: "Optimal",
    selected: ids.map((id, i) => ({
      id,
      web_name: `P${id}`,
      team: `C${id}`,
      position: SHAPE[i] ?? "MID",
      price: 5 + (i % 4),
      xp: 20 - i,
      bench: i >= 11,
    })),
    total_cost: 98.5,
    projected_xp: 200,
    xi_xp: 180.4,
    ...extra,
  });
}
