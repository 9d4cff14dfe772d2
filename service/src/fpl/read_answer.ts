import { z } from "zod";

/** One record of a list left out of an answer because a member it must have was unreadable. */
export interface SkippedRecord {
  /** What the record is: "player", "club", "fixture", … */
  readonly what: string;
  /** Its id as FPL sent it, "?" when it has none. */
  readonly id: string;
  /** The member that failed and why. */
  readonly member: string;
}

export type Reading<T> =
  | { readonly ok: true; readonly value: T; readonly skipped: readonly SkippedRecord[] }
  | { readonly ok: false; readonly member: string };

// Records skipped during the parse under way; parses are synchronous, so one at a time.
let skippedNow: SkippedRecord[] | undefined;

const ID_KEYS = ["id", "element", "entry", "event", "fixture", "name"] as const;

function idOf(record: unknown): string {
  if (typeof record !== "object" || record === null) return "?";
  for (const key of ID_KEYS) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === "number" || typeof value === "string") return JSON.stringify(value).slice(0, 40);
  }
  return "?";
}

/** "elements.3.now_cost: expected number" for the first issue of a failed parse. */
export function firstProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return "(unknown)";
  const where = issue.path.length === 0 ? "(the answer itself)" : issue.path.map(String).join(".");
  return `${where}: ${issue.message}`;
}

/**
 * A list of FPL records read one by one: a record whose own members are unreadable is left out
 * (and reported by `readAnswer`) instead of failing the whole answer.
 */
export function records<S extends z.ZodType>(item: S, what: string) {
  return z.array(z.unknown()).transform((raw) => {
    const kept: z.output<S>[] = [];
    for (const record of raw) {
      const parsed = item.safeParse(record);
      if (parsed.success) kept.push(parsed.data);
      else skippedNow?.push({ what, id: idOf(record), member: firstProblem(parsed.error) });
    }
    return kept;
  });
}

/** The answer as `schema` reads it, with the records it had to leave out, or the member that sank it. */
export function readAnswer<S extends z.ZodType>(schema: S, body: unknown): Reading<z.output<S>> {
  const outer = skippedNow;
  const skipped: SkippedRecord[] = [];
  skippedNow = skipped;
  try {
    const parsed = schema.safeParse(body);
    return parsed.success
      ? { ok: true, value: parsed.data, skipped }
      : { ok: false, member: firstProblem(parsed.error) };
  } finally {
    skippedNow = outer;
  }
}
