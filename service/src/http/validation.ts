import { z } from "zod";

export interface ValidationProblem {
  readonly loc: readonly (string | number)[];
  readonly msg: string;
}

// A body full of wrong elements would otherwise answer one line per element.
const MAX_PROBLEMS = 20;

type RawIssue = z.core.$ZodRawIssue;

const expectedNames: Readonly<Record<string, string>> = {
  number: "a number",
  int: "an integer",
  string: "a string",
  boolean: "true or false",
  object: "a JSON object",
  record: "a JSON object",
  array: "a list",
};

function expected(issue: RawIssue & { expected: string }): string {
  const schema = issue.schema;
  if (issue.expected === "number" && schema instanceof z.ZodNumber && schema.format?.includes("int")) {
    return "an integer";
  }
  return expectedNames[issue.expected] ?? issue.expected;
}

function described(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a string";
    case "number":
    case "boolean":
      return String(value);
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

// "At most 15 ids" reads better than "items" for the many lists of player ids.
function itemsOf(issue: RawIssue): string {
  const last = issue.path?.at(-1);
  return typeof last === "string" && last.endsWith("ids") ? "ids" : "items";
}

function bound(
  issue: RawIssue,
  limit: unknown,
  inclusive: boolean | undefined,
  side: "least" | "most",
): string {
  switch (issue.origin) {
    case "array":
    case "set":
      if ("exact" in issue && issue.exact === true) return `Exactly ${limit} ${itemsOf(issue)}`;
      return `${side === "least" ? "At least" : "At most"} ${limit} ${itemsOf(issue)}`;
    case "string":
      return `${side === "least" ? "At least" : "At most"} ${limit} characters`;
    default:
      if (inclusive === false) return `Must be ${side === "least" ? "more" : "less"} than ${limit}`;
      return `Must be at ${side} ${limit}`;
  }
}

/** Zod error map giving the sentences the app shows beside each member's name. */
export function issueMessage(issue: RawIssue): string | undefined {
  switch (issue.code) {
    case "invalid_type":
      if (issue.input === undefined) return `Missing: expected ${expected(issue)}`;
      return `Expected ${expected(issue)}, got ${described(issue.input)}`;
    case "too_small":
      return bound(issue, issue.minimum, issue.inclusive, "least");
    case "too_big":
      return bound(issue, issue.maximum, issue.inclusive, "most");
    case "invalid_value":
      return `Must be one of ${issue.values.map((value) => JSON.stringify(value)).join(", ")}`;
    default:
      return undefined;
  }
}

/** The 422 detail list: one entry per issue, located under "body". */
export function validationProblems(issues: readonly z.core.$ZodIssue[]): ValidationProblem[] {
  const problems = issues.slice(0, MAX_PROBLEMS).map((issue) => ({
    loc: ["body", ...issue.path.map((part) => (typeof part === "symbol" ? String(part) : part))],
    msg: issue.message,
  }));
  const left = issues.length - problems.length;
  if (left > 0) problems.push({ loc: ["body"], msg: `And ${left} more problems like these` });
  return problems;
}
