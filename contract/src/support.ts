import { z } from "zod";
import { endpoint } from "./endpoint.js";
import { ids, maybe, NO_IDS, textKeyed, tolerant, truncatedInt } from "./read.js";
import type { StrictWire } from "./strict.js";

/** The longest message the feedback form takes (its character counter stops there). */
export const FEEDBACK_MESSAGE_MAX = 4000;
export const FEEDBACK_CONTACT_MAX = 254;
const SCREEN_MAX = 60;
const VERSION_MAX = 20;
const ADMIN_KEY_MAX = 16_384;

// Line breaks and tabs belong in a message; other control characters (C0, DEL, C1) only garble a report.
const LINE_BREAKS_AND_TABS = new Set([0x09, 0x0a, 0x0d]);
const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code <= 0x9f);
const hasControl = (value: string, allowed: ReadonlySet<number> = new Set()) => {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (isControl(code) && !allowed.has(code)) return true;
  }
  return false;
};
// One address, no spaces, a dot in the domain: enough to reply to, without judging what servers accept.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const isEmailAddress = (value: string) => EMAIL.test(value) && !hasControl(value);

/**
 * A way to reply that the form takes, trimmed: any text (an email address, a phone number, a
 * handle) within the bound and without control characters, or nothing.
 */
export const isFeedbackContact = (value: string) =>
  value.length <= FEEDBACK_CONTACT_MAX && !hasControl(value);

const label = (what: string, max: number) =>
  z
    .string()
    .trim()
    .min(1, `Give the ${what}`)
    .max(max, `The ${what} has at most ${max} characters`)
    .refine((value) => !hasControl(value), `The ${what} has a control character in it`);

export const feedbackRequest = z.object({
  message: z
    .string()
    .trim()
    .min(1, "Write a message before sending")
    .max(FEEDBACK_MESSAGE_MAX, `A message has at most ${FEEDBACK_MESSAGE_MAX} characters`)
    .refine(
      (value) => !hasControl(value, LINE_BREAKS_AND_TABS),
      "The message has a control character in it; type or paste it again as plain text",
    ),
  contact: z
    .string()
    .trim()
    .max(FEEDBACK_CONTACT_MAX, `A contact has at most ${FEEDBACK_CONTACT_MAX} characters`)
    .refine(
      (value) => !hasControl(value),
      "The contact has a control character in it; type or paste it again as plain text",
    ),
  screen: label("screen name", SCREEN_MAX),
  version: label("app version", VERSION_MAX),
});

/** The answer of "feedback": sent only when the service stored it, else why not and where to write instead. */
export const feedbackAnswerSchema = z
  .object({
    // Only the JSON literal true counts as sent.
    sent: z.boolean().catch(false),
    reason: z.catch(maybe(z.string()), undefined),
    email: z.catch(maybe(z.string()), undefined),
  })
  .readonly();
export type FeedbackAnswer = z.output<typeof feedbackAnswerSchema>;
export type FeedbackAnswerWire = StrictWire<typeof feedbackAnswerSchema>;

/** The periods, in days, that usage statistics are offered for. */
export const USAGE_PERIODS: readonly number[] = [1, 7, 30];

export const adminUsageRequest = z.object({
  // Any length up to the bound is only a wrong key, answered like any other.
  key: z.string().max(ADMIN_KEY_MAX, `An admin key has at most ${ADMIN_KEY_MAX} characters`),
  days: z
    .number()
    .int()
    .refine((days) => USAGE_PERIODS.includes(days), "Must be 1, 7 or 30 days"),
});

const count = tolerant(truncatedInt, 0);
const counts = tolerant(textKeyed(count), new Map<string, number>());
const milliseconds = z.nullish(truncatedInt).transform((value) => value ?? null);

/** The answer of "admin/usage": the period's figures; the count maps keep the service's order. */
export const adminUsageSchema = z
  .object({
    ok: tolerant(z.boolean(), false),
    reason: tolerant(z.string(), ""),
    // Read and not kept: the screen knows the period it asked for.
    days: z.number().nullish(),
    events: count,
    installs: count,
    failures: count,
    platforms: counts,
    versions: counts,
    pages: counts,
    median_ms: milliseconds,
    p95_ms: milliseconds,
    slowest_ms: milliseconds,
  })
  .transform(({ days: _, ...kept }) => kept)
  .readonly();
export type AdminUsage = z.output<typeof adminUsageSchema>;
export type AdminUsageWire = StrictWire<typeof adminUsageSchema>;

/** "source" takes nothing: it says what the service serves, before anyone has given a manager id. */
export const sourceRequest = z.strictObject({});

/**
 * The answer of "source": whether the service serves a simulated season rather than the live FPL
 * game and, on a simulated one, the manager ids it holds, so that a newcomer knows what to type.
 */
export const sourceAnswerSchema = z
  .object({
    simulated: tolerant(z.boolean(), false),
    /** The simulated season's moment, as in "seed 1, gameweek 20, before its deadline"; "" on the live game. */
    moment: tolerant(z.string(), ""),
    /** How many managers it holds, and the lowest and highest of their ids; 0 on the live game. */
    manager_count: tolerant(truncatedInt, 0),
    lowest_id: tolerant(truncatedInt, 0),
    highest_id: tolerant(truncatedInt, 0),
    /** A few of its managers' ids, worth trying first. */
    try_ids: tolerant(ids, NO_IDS),
  })
  .readonly();
export type SourceAnswer = z.output<typeof sourceAnswerSchema>;
export type SourceAnswerWire = StrictWire<typeof sourceAnswerSchema>;

/** The support family: what the service serves, feedback and the owner's usage statistics. */
export const supportEndpoints = {
  source: endpoint(sourceRequest, sourceAnswerSchema),
  feedback: endpoint(feedbackRequest, feedbackAnswerSchema),
  "admin/usage": endpoint(adminUsageRequest, adminUsageSchema),
} as const;
