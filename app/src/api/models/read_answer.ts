import * as z from "zod/mini";
import { ReadError } from "../records/read.js";

type PathSegment = PropertyKey;

function valueAt(json: unknown, path: readonly PathSegment[]): unknown {
  let value = json;
  for (const segment of path) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[segment];
  }
  return value;
}

function pathText(path: readonly PathSegment[]): string {
  if (path.length === 0) return "the answer";
  return path
    .map((segment, i) =>
      typeof segment === "number" ? `[${segment}]` : `${i === 0 ? "" : "."}${String(segment)}`,
    )
    .join("");
}

/** The first problem of a failed read, as a sentence a user can be shown. */
function describe(
  json: unknown,
  issue: { code: string; path: readonly PathSegment[]; message: string },
): string {
  // Failures of keyed objects name the bad key themselves.
  const path = issue.code === "custom" ? issue.path.slice(0, -1) : issue.path;
  if (issue.code === "invalid_type" && valueAt(json, path) === undefined)
    return `${pathText(path)} is missing`;
  return `${pathText(path)}: ${issue.message.replace(/^Invalid input: /, "")}`;
}

/** Reads an answer with its contract schema; an answer that does not fit throws a `ReadError`. */
export function readAnswer<S extends z.core.$ZodType>(schema: S, json: unknown): z.output<S> {
  // zod's own function rather than the schema's method: a schema of either build has it.
  const read = z.safeParse(schema, json);
  if (!read.success) {
    const issue = read.error.issues[0];
    throw new ReadError(issue ? describe(json, issue) : "it does not fit");
  }
  return read.data;
}
