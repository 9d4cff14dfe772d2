import { z } from "zod";

/** What the app keeps between questions, as the service wrote it; anything else is ignored. */
export const askContextSchema = z.object({
  v: z.literal(1),
  intent: z.string().max(40),
  /** The players the last answer was about, the main one first. */
  players: z.array(z.number().int().positive()).max(6).default([]),
  club: z.number().int().positive().optional(),
  position: z.enum(["GK", "DEF", "MID", "FWD"]).optional(),
  price_max: z.number().positive().max(200).optional(),
  gameweek: z.number().int().positive().max(99).optional(),
  variant: z.enum(["safest", "differential"]).optional(),
  chip: z.enum(["wildcard", "triple_captain", "bench_boost", "free_hit"]).optional(),
  topic: z.string().max(40).optional(),
  /** A question asked back: which of these players was meant, and what about him. */
  pending: z
    .object({ intent: z.string().max(40), candidates: z.array(z.number().int().positive()).min(2).max(8) })
    .optional(),
});
export type AskContext = z.output<typeof askContextSchema>;

/** The context sent back with a question, or undefined when it is not one the service wrote. */
export function readContext(value: unknown): AskContext | undefined {
  const parsed = askContextSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}
