import { z } from "zod";
import { id } from "./bounds.js";
import { endpoint } from "./endpoint.js";
import { maybe, tolerant } from "./read.js";

/** What a phone can be reminded of, each chosen on its own. */
export const REMINDERS = ["deadline_24h", "deadline_1h", "news", "price"] as const;
export type Reminder = (typeof REMINDERS)[number];

/** Reminders that need the manager's squad, and so his id. */
export const SQUAD_REMINDERS: readonly Reminder[] = ["news", "price"];

/** The longest push address taken; browsers' push services give addresses of a few hundred characters. */
export const PUSH_ADDRESS_MAX = 1024;
// A P-256 public key is 65 bytes and the auth secret 16, which base64url writes in 87 and 22 characters.
const P256DH_MAX = 128;
const AUTH_MAX = 64;

const base64url = (what: string, max: number) =>
  z
    .string()
    .min(1, `Give the subscription's ${what} key`)
    .max(max, `The subscription's ${what} key has at most ${max} characters`)
    .regex(/^[A-Za-z0-9_-]+={0,2}$/, `The subscription's ${what} key is not base64url`);

const pushAddress = z
  .string()
  .min(1, "Give the push address the browser made")
  .max(PUSH_ADDRESS_MAX, `A push address has at most ${PUSH_ADDRESS_MAX} characters`);

/** A subscription as the browser's push manager writes it (`PushSubscription.toJSON()`). */
export const pushSubscription = z.object({
  endpoint: pushAddress,
  expirationTime: z.number().nullish(),
  keys: z.object({ p256dh: base64url("p256dh", P256DH_MAX), auth: base64url("auth", AUTH_MAX) }),
});

/** A subscription as the browser gives it and the service takes it. */
export type PushSubscriptionWire = z.input<typeof pushSubscription>;

const reminders = z
  .array(z.enum(REMINDERS, "Must be deadline_24h, deadline_1h, news or price"))
  .min(1, "Choose at least one reminder, or turn reminders off")
  .max(REMINDERS.length)
  .transform((chosen) => REMINDERS.filter((reminder) => chosen.includes(reminder)));

export const pushSubscribeRequest = z.object({
  subscription: pushSubscription,
  reminders,
  /** Whose squad the news and price reminders are about. */
  manager_id: id.optional(),
});

const byAddress = z.object({ endpoint: pushAddress });

/** The answer of "push/key": the public half of the service's VAPID key, base64url. */
export const pushKeyAnswer = z.object({ public_key: z.string().min(1) }).readonly();

export const pushSubscribeAnswer = z
  .object({
    subscribed: tolerant(z.boolean(), false),
    reminders: tolerant(z.array(z.enum(REMINDERS)), []),
  })
  .readonly();

export const pushUnsubscribeAnswer = z.object({ unsubscribed: tolerant(z.boolean(), false) }).readonly();

/** Whether the push service took the test notification; when not, a sentence saying why. */
export const pushTestAnswer = z
  .object({
    // Only the JSON literal true counts as sent.
    sent: z.boolean().catch(false),
    reason: z.catch(maybe(z.string()), undefined),
  })
  .readonly();
export type PushTestAnswerWire = z.input<typeof pushTestAnswer>;

/** The push family: the service's key, a browser's subscription, and a test notification. */
export const pushEndpoints = {
  "push/key": endpoint(z.object({}), pushKeyAnswer),
  "push/subscribe": endpoint(pushSubscribeRequest, pushSubscribeAnswer),
  "push/unsubscribe": endpoint(byAddress, pushUnsubscribeAnswer),
  "push/test": endpoint(byAddress, pushTestAnswer),
} as const;
