import webpush from "web-push";
import { guardedFetch, OutboundRefused, type Resolve } from "../outbound/guard.js";
import type { PushSubscriber, VapidKeys } from "../storage/push_storage.js";
import { pushAddressProblem } from "./push_address.js";
import type { Notice } from "./reminder_texts.js";

/** How one notification fared at the subscriber's push service. */
export type Delivery =
  | { readonly kind: "sent" }
  /** The push service no longer knows the subscription (404 or 410): it is to be removed. */
  | { readonly kind: "gone" }
  /** `retry`: the push service or the way to it failed for now (a timeout, 429, 5xx), not the message. */
  | { readonly kind: "failed"; readonly why: string; readonly retry: boolean };

export interface SendOptions {
  readonly vapid: VapidKeys;
  /** The owner's contact, given to push services with every message. */
  readonly subject: string;
  /** Test-only hosts that may be http and on loopback. */
  readonly allowHosts: readonly string[];
  readonly resolve?: Resolve;
  readonly timeoutMs?: number;
  /** How long the push service keeps a message for a phone that is off, in seconds. */
  readonly ttlSeconds?: number;
}

const SEND_TIMEOUT_MS = 10_000;
// A reminder a day late is of no use.
const DEFAULT_TTL_SECONDS = 12 * 3600;

const headerValues = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value)]));

/**
 * Encrypts the notice for the subscriber and posts it with the VAPID signature. web-push makes the
 * request; it is sent through the outbound guard, so the connection goes to the address it checked.
 */
export async function sendPush(
  subscriber: PushSubscriber,
  notice: Notice,
  options: SendOptions,
): Promise<Delivery> {
  const problem = pushAddressProblem(subscriber.endpoint, options);
  if (problem !== undefined) return { kind: "failed", why: problem, retry: false };
  let request: ReturnType<typeof webpush.generateRequestDetails>;
  try {
    request = webpush.generateRequestDetails(
      { endpoint: subscriber.endpoint, keys: { p256dh: subscriber.p256dh, auth: subscriber.auth } },
      JSON.stringify(notice),
      {
        vapidDetails: {
          subject: options.subject,
          publicKey: options.vapid.publicKey,
          privateKey: options.vapid.privateKey,
        },
        TTL: Math.min(notice.ttlSeconds ?? DEFAULT_TTL_SECONDS, options.ttlSeconds ?? DEFAULT_TTL_SECONDS),
        urgency: notice.urgency,
        topic: notice.topic,
      },
    );
  } catch (error) {
    return {
      kind: "failed",
      why: `its keys cannot be used (${error instanceof Error ? error.message : error})`,
      retry: false,
    };
  }
  try {
    const response = await guardedFetch(
      request.endpoint,
      {
        method: "POST",
        headers: headerValues(request.headers),
        body: request.body ?? undefined,
        signal: AbortSignal.timeout(options.timeoutMs ?? SEND_TIMEOUT_MS),
      },
      // Push services answer at once; a redirect is not part of the protocol.
      {
        allowHosts: options.allowHosts,
        maxRedirects: 0,
        ...(options.resolve ? { resolve: options.resolve } : {}),
      },
    );
    await response.body?.cancel().catch(() => undefined);
    if (response.status === 404 || response.status === 410) return { kind: "gone" };
    if (response.status >= 200 && response.status < 300) return { kind: "sent" };
    return {
      kind: "failed",
      why: `the push service answered ${response.status}`,
      retry: response.status === 429 || response.status >= 500,
    };
  } catch (error) {
    if (error instanceof OutboundRefused) return { kind: "failed", why: error.reason, retry: false };
    const name = error instanceof Error ? error.name : "";
    if (name === "TimeoutError" || name === "AbortError")
      return { kind: "failed", why: "the push service did not answer in time", retry: true };
    return { kind: "failed", why: "the push service could not be reached", retry: true };
  }
}
