import webpush from "web-push";
import type { PushStorage, VapidKeys } from "../storage/push_storage.js";

/**
 * The service's VAPID pair: made at the first start and kept sealed in the database, so that every
 * service of a fleet, and every restart, signs with the one key browsers subscribed with.
 */
export async function vapidKeys(push: PushStorage): Promise<VapidKeys> {
  return push.vapidKeys(webpush.generateVAPIDKeys());
}
