import type { PushSubscriptionWire, Reminder } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../api/errors.js";
import { memoryPreferences } from "../../platform/preferences.js";
import type { Permission, PushSupport, WebPush } from "../../platform/web_push.js";
import { followManager, type RemindersClient, RemindersController } from "./reminders_controller.js";
import { BLOCKED, DISMISSED, TEST_SENT, TURNED_ON } from "./reminders_text.js";

const subscription: PushSubscriptionWire = {
  endpoint: "https://push.example/phone",
  expirationTime: null,
  keys: { p256dh: "p", auth: "a" },
};

/** A browser whose answers the test sets, and which remembers whether it is subscribed. */
function fakeBrowser(
  options: { support?: PushSupport; permission?: Permission; answer?: Permission; refuse?: Error } = {},
) {
  let subscribed: PushSubscriptionWire | undefined;
  const push: WebPush = {
    support: () => options.support ?? { kind: "supported" },
    permission: () => options.permission ?? "default",
    requestPermission: async () => options.answer ?? "granted",
    current: async () => subscribed,
    subscribe: async () => {
      if (options.refuse) throw options.refuse;
      subscribed = subscription;
      return subscription;
    },
    unsubscribe: async () => {
      subscribed = undefined;
    },
  };
  return { push, subscribed: () => subscribed };
}

function fakeService(refuse?: ApiException) {
  const asked: { reminders: readonly Reminder[]; managerId: number | undefined }[] = [];
  const client: RemindersClient & { asked: typeof asked; unsubscribed: string[]; tests: string[] } = {
    asked,
    unsubscribed: [],
    tests: [],
    pushKey: async () => "key",
    pushSubscribe: async (a) => {
      if (refuse) throw refuse;
      asked.push({ reminders: a.reminders, managerId: a.managerId });
      return { subscribed: true, reminders: [...a.reminders] };
    },
    pushUnsubscribe: async (endpoint) => {
      client.unsubscribed.push(endpoint);
      return { unsubscribed: true };
    },
    pushTest: async (endpoint) => {
      client.tests.push(endpoint);
      return { sent: true, reason: undefined };
    },
  };
  return client;
}

async function started(browser = fakeBrowser(), client = fakeService(), prefs = memoryPreferences()) {
  const controller = new RemindersController({ client, push: browser.push, managerId: () => 42, prefs });
  await controller.start();
  return { controller, browser, client, prefs };
}

describe("RemindersController", () => {
  it("turns reminders on: permission, the browser's subscription, then the service with the choices and the manager", async () => {
    const { controller, browser, client } = await started();
    expect(controller.state.status).toBe("off");
    await controller.turnOn();
    expect(controller.state).toMatchObject({
      status: "on",
      busy: false,
      note: { text: TURNED_ON, good: true },
    });
    expect(browser.subscribed()).toEqual(subscription);
    expect(client.asked).toEqual([{ reminders: ["deadline_24h", "deadline_1h", "news"], managerId: 42 }]);
  });

  it("changes the choices at the service while on, keeps them, and turns off when none is left", async () => {
    const { controller, browser, client, prefs } = await started();
    await controller.turnOn();
    await controller.toggle("price");
    expect(client.asked.at(-1)?.reminders).toEqual(["deadline_24h", "deadline_1h", "news", "price"]);
    for (const reminder of ["deadline_24h", "deadline_1h", "news"] as const)
      await controller.toggle(reminder);
    expect(controller.state.chosen).toEqual(["price"]);
    await controller.toggle("price");
    expect(controller.state.status).toBe("off");
    expect(client.unsubscribed).toEqual([subscription.endpoint]);
    expect(browser.subscribed()).toBeUndefined();
    const again = await started(fakeBrowser(), fakeService(), prefs);
    expect(again.controller.state.chosen).toEqual([]);
  });

  it("keeps the old choices when the service refuses the new ones, and says why", async () => {
    const { controller, browser } = await started();
    await controller.turnOn();
    const refusing = new RemindersController({
      client: fakeService(new ApiException(429, "Reminders were turned on or changed 10 times.")),
      push: browser.push,
      managerId: () => 42,
      prefs: memoryPreferences(),
    });
    await refusing.start();
    await refusing.toggle("price");
    expect(refusing.state.chosen).toEqual(["deadline_24h", "deadline_1h", "news"]);
    expect(refusing.state.note).toEqual({
      text: "Reminders were turned on or changed 10 times.",
      good: false,
    });
  });

  it.each([
    ["permission denied", fakeBrowser({ answer: "denied" }), fakeService(), "blocked", BLOCKED],
    ["the question dismissed", fakeBrowser({ answer: "default" }), fakeService(), "off", DISMISSED],
    [
      "the push manager refusing",
      fakeBrowser({ refuse: new DOMException("Registration failed - push service error", "AbortError") }),
      fakeService(),
      "off",
      "The browser's push service would not subscribe this phone (Registration failed - push service error). Try again in a while; the calendar below works meanwhile.",
    ],
    [
      "the service refusing the address",
      fakeBrowser(),
      fakeService(new ApiException(422, "The browser's push address starts with http://.")),
      "off",
      "The browser's push address starts with http://.",
    ],
  ])("says so when turning on fails by %s", async (_case, browser, client, status, text) => {
    const { controller } = await started(browser, client);
    await controller.turnOn();
    expect(controller.state).toMatchObject({ status, busy: false, note: { text, good: false } });
    // The browser is never left subscribed to a service that will not send to it.
    expect(browser.subscribed()).toBeUndefined();
  });

  it.each([
    [
      { support: { kind: "unsupported", why: "ios-home-screen" } } as const,
      "unsupported",
      /iOS 16\.4 or later and the app added to the Home Screen/,
    ],
    [{ permission: "denied" } as const, "blocked", undefined],
  ])("starts as the browser allows: %j", async (options, status, sentence) => {
    const { controller } = await started(fakeBrowser(options));
    expect(controller.state.status).toBe(status);
    if (sentence) expect(controller.state.unsupported).toMatch(sentence);
  });

  it("asks the service for a test notification for this phone's subscription", async () => {
    const { controller, client } = await started();
    await controller.turnOn();
    await controller.sendTest();
    expect(client.tests).toEqual([subscription.endpoint]);
    expect(controller.state.note).toEqual({ text: TEST_SENT, good: true });
  });
});

describe("followManager", () => {
  it("sends the subscription again when the app's manager id is another than the service was given", async () => {
    const browser = fakeBrowser({ permission: "granted" });
    const { controller, client, prefs } = await started(browser);
    await controller.turnOn();
    await controller.toggle("price");
    const follow = { client, push: browser.push, prefs };
    expect(await followManager(42, follow)).toBe(false);
    expect(await followManager(7, follow)).toBe(true);
    expect(client.asked.at(-1)).toEqual({
      reminders: ["deadline_24h", "deadline_1h", "news", "price"],
      managerId: 7,
    });
    expect(await followManager(7, follow)).toBe(false);
    expect(client.asked).toHaveLength(3);
  });

  it("tries again later when the service refused, and tells nothing where reminders are off", async () => {
    const browser = fakeBrowser({ permission: "granted" });
    const { controller, prefs } = await started(browser);
    await controller.turnOn();
    const refusing = fakeService(new ApiException(429, "Too many."));
    expect(await followManager(7, { client: refusing, push: browser.push, prefs })).toBe(false);
    const service = fakeService();
    expect(await followManager(7, { client: service, push: browser.push, prefs })).toBe(true);

    await controller.turnOff();
    expect(await followManager(8, { client: service, push: browser.push, prefs })).toBe(false);
    const denied = fakeBrowser({ permission: "denied" });
    expect(await followManager(8, { client: service, push: denied.push, prefs })).toBe(false);
    expect(service.asked.map((asked) => asked.managerId)).toEqual([7]);
  });
});
