import { PUSH_ADDRESS_MAX } from "@quorvel/contract";
import { afterEach, describe, expect, it } from "vitest";
import {
  type BrowserKeys,
  browserKeys,
  type FakePushServer,
  opened,
  startFakePush,
} from "../test_support/fake_push_server.js";
import { capturedLog, post, testApp } from "../test_support/test_app.js";
import { SUBSCRIBES_PER_ADDRESS_PER_HOUR, SUBSCRIBES_PER_HOUR, SUBSCRIPTIONS_PER_INSTALL } from "./push.js";

let pushService: FakePushServer | undefined;
afterEach(async () => {
  await pushService?.close();
  pushService = undefined;
});

const install = (id: string) => ({ "x-quorvel-install": id });

function subscribeBody(endpoint: string, keys: Pick<BrowserKeys, "p256dh" | "auth">, extra: object = {}) {
  return {
    subscription: { endpoint, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } },
    reminders: ["deadline_24h", "deadline_1h"],
    ...extra,
  };
}

/**
 * The service with the fake push service allowed, as the test-only setting allows it, on a clock a
 * second further on each time it is read, so that no two subscriptions share a moment.
 */
async function withFakePush() {
  pushService = await startFakePush();
  let now = Date.UTC(2027, 0, 2, 12);
  const clock = () => (now += 1000);
  const { app, storage } = await testApp({ QUORVEL_PUSH_ALLOW_HOSTS: pushService.host }, { clock });
  return { app, storage, fake: pushService };
}

describe("push/key", () => {
  it("gives only the public half of the kept key, which a later start keeps, and never logs the private one", async () => {
    const log = capturedLog();
    const { app, storage } = await testApp({}, { logger: log.logger });
    const first = (await post(app, "push/key", {})).json();
    expect(first.public_key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(Object.keys(first)).toEqual(["public_key"]);
    const kept = await storage.push.vapidKeys({ publicKey: "another", privateKey: "another" });
    expect(kept.publicKey).toBe(first.public_key);
    await post(app, "push/test", { endpoint: "https://push.example.com/x" });
    expect(log.text()).not.toContain(kept.privateKey);
  });
});

describe("push/subscribe", () => {
  it("keeps the subscription, and a test notification reaches the push service signed and encrypted", async () => {
    const { app, storage, fake } = await withFakePush();
    const keys = browserKeys();
    const endpoint = fake.url("/push/phone");
    const answer = await post(
      app,
      "push/subscribe",
      subscribeBody(endpoint, keys, { manager_id: 7 }),
      install("a"),
    );
    expect(answer.json()).toEqual({ subscribed: true, reminders: ["deadline_24h", "deadline_1h"] });
    expect(await storage.push.subscriber(endpoint)).toMatchObject({
      managerId: 7,
      reminders: ["deadline_24h", "deadline_1h"],
    });

    const test = await post(app, "push/test", { endpoint }, install("a"));
    expect(test.json()).toEqual({ sent: true });
    const [message] = fake.received;
    const publicKey = (await post(app, "push/key", {})).json().public_key;
    expect(message?.path).toBe("/push/phone");
    expect(message?.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`),
    );
    expect(message?.headers["content-encoding"]).toBe("aes128gcm");
    expect(message?.headers.ttl).toMatch(/^\d+$/);
    expect(message?.body.includes(Buffer.from("Reminders"))).toBe(false);
    expect(message && opened(message, keys)).toMatchObject({ title: "Reminders are on", path: "/" });
  });

  it("removes a subscription its push service answers 410 for, and says so", async () => {
    const { app, storage, fake } = await withFakePush();
    const endpoint = fake.url("/push/gone");
    await post(app, "push/subscribe", subscribeBody(endpoint, browserKeys()), install("a"));
    fake.answer("/push/gone", 410);
    const test = (await post(app, "push/test", { endpoint }, install("a"))).json();
    expect(test.sent).toBe(false);
    expect(test.reason).toMatch(/no longer knows this phone's subscription, so it was removed/);
    expect(await storage.push.subscriber(endpoint)).toBeUndefined();
  });

  it.each([
    ["http", "http://push.example.com/send/1", /starts with http:\/\/ where only https:\/\/ is used/],
    [
      "loopback without the test setting",
      "https://127.0.0.1:9443/send/1",
      /127\.0\.0\.1, which is a loopback address/,
    ],
    [
      "the fake push service without the test setting",
      "http://127.0.0.1:9443/send/1",
      /only https:\/\/ is used/,
    ],
    ["a private network", "https://10.0.0.1/send/1", /10\.0\.0\.1, which is a private address/],
    [
      "link-local (cloud metadata)",
      "https://169.254.169.254/latest/meta-data",
      /169\.254\.169\.254, which is a link-local address/,
    ],
    ["IPv6 loopback", "https://[::1]/send", /::1, which is a loopback address/],
    ["not an address", "push me", /not an address at all/],
  ])("refuses %s with a sentence", async (_case, endpoint, sentence) => {
    const { app, storage } = await testApp();
    const answer = await post(app, "push/subscribe", subscribeBody(endpoint, browserKeys()), install("a"));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toMatch(sentence);
    expect(await storage.push.subscribers()).toEqual([]);
  });

  it("refuses an over-long address, and keys that are not a browser's, with a sentence each", async () => {
    const { app } = await testApp();
    const long = `https://push.example.com/${"a".repeat(PUSH_ADDRESS_MAX)}`;
    const tooLong = await post(app, "push/subscribe", subscribeBody(long, browserKeys()), install("a"));
    expect(tooLong.statusCode).toBe(422);
    expect(tooLong.json().detail).toEqual([
      {
        loc: ["body", "subscription", "endpoint"],
        msg: `A push address has at most ${PUSH_ADDRESS_MAX} characters`,
      },
    ]);
    const badKeys = await post(
      app,
      "push/subscribe",
      subscribeBody("https://push.example.com/x", { p256dh: "AAAA", auth: "BBBB" }),
      install("a"),
    );
    expect(badKeys.json().detail).toMatch(/subscription keys are not the kind push services use/);
  });

  it("asks for the manager id with news and price reminders", async () => {
    const { app } = await withFakePush();
    const body = subscribeBody(pushService?.url("/p") ?? "", browserKeys(), { reminders: ["news"] });
    const answer = await post(app, "push/subscribe", body, install("a"));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toMatch(/^News and price reminders are about your squad/);
  });

  it("keeps a few subscriptions per install, the latest, and limits how often one subscribes", async () => {
    const { app, storage, fake } = await withFakePush();
    for (let i = 1; i <= SUBSCRIPTIONS_PER_INSTALL + 1; i++)
      await post(app, "push/subscribe", subscribeBody(fake.url(`/push/${i}`), browserKeys()), install("a"));
    await post(app, "push/subscribe", subscribeBody(fake.url("/push/other"), browserKeys()), install("b"));
    const kept = (await storage.push.subscribers()).map((s) => s.endpoint);
    expect(kept).toEqual([
      fake.url("/push/2"),
      fake.url("/push/3"),
      fake.url("/push/4"),
      fake.url("/push/other"),
    ]);

    for (let i = SUBSCRIPTIONS_PER_INSTALL + 1; i < SUBSCRIBES_PER_HOUR; i++)
      await post(app, "push/subscribe", subscribeBody(fake.url("/push/4"), browserKeys()), install("a"));
    const refused = await post(
      app,
      "push/subscribe",
      subscribeBody(fake.url("/push/4"), browserKeys()),
      install("a"),
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(
      /^Reminders were turned on or changed 10 times from this phone in the last hour/,
    );
  });

  it("limits how often one network subscribes, whichever installs it comes from", async () => {
    const { app, fake } = await withFakePush();
    const installs = Math.ceil(SUBSCRIBES_PER_ADDRESS_PER_HOUR / SUBSCRIBES_PER_HOUR);
    for (let i = 0; i < SUBSCRIBES_PER_ADDRESS_PER_HOUR; i++) {
      const answer = await post(
        app,
        "push/subscribe",
        subscribeBody(fake.url(`/push/${i}`), browserKeys()),
        install(`phone-${i % installs}`),
      );
      expect(answer.statusCode).toBe(200);
    }
    const refused = await post(
      app,
      "push/subscribe",
      subscribeBody(fake.url("/push/new"), browserKeys()),
      install("a-new-phone"),
    );
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(
      new RegExp(
        `^Reminders were turned on or changed ${SUBSCRIBES_PER_ADDRESS_PER_HOUR} times from your network in the last hour\\. Try again in \\d+ minutes?\\.$`,
      ),
    );
  });

  it("sends a test only to the install's own subscription, and unsubscribes by address", async () => {
    const { app, storage, fake } = await withFakePush();
    const endpoint = fake.url("/push/mine");
    await post(app, "push/subscribe", subscribeBody(endpoint, browserKeys()), install("a"));
    const other = await post(app, "push/test", { endpoint }, install("b"));
    expect(other.statusCode).toBe(404);
    expect(other.json().detail).toMatch(/^Reminders are not on for this browser/);
    expect(fake.received).toEqual([]);
    expect((await post(app, "push/unsubscribe", { endpoint }, install("a"))).json()).toEqual({
      unsubscribed: true,
    });
    expect((await post(app, "push/unsubscribe", { endpoint }, install("a"))).json()).toEqual({
      unsubscribed: false,
    });
    expect(await storage.push.subscribers()).toEqual([]);
  });
});
