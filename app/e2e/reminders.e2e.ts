import { createECDH } from "node:crypto";
import ICAL from "ical.js";
import {
  type BrowserKeys,
  type FakePushServer,
  opened,
  startFakePush,
} from "../../service/src/test_support/fake_push_server.js";
import { expect, type Page, test } from "./fixture.js";
import { freePort, ServiceProcess } from "./service_process.js";

// Reminders through the browser's push manager and its service worker, against a service of its own
// that may post to a fake push service on loopback (the test-only setting).
//
// Chromium's own push manager subscribes through Google's push servers, which it cannot reach here
// (and headless Chromium refuses push outright: "Registration failed - permission denied"). So the
// page's PushManager makes a subscription as a browser would, with real P-256 keys, pointing at the
// fake push service; the service encrypts and signs for it; the test decrypts what arrived with the
// page's private key and delivers it to the service worker through DevTools, as the push service
// would have delivered it to the browser.

const SUBSCRIPTION_KEY = "e2e.push.subscription";

/** The page's push manager, subscribing at `pushUrl` with keys it makes and keeps for the test to read. */
async function fakePushManager(page: Page, pushUrl: string): Promise<void> {
  await page.addInitScript(
    ([url, storeKey]) => {
      const b64url = (bytes: ArrayBuffer) =>
        btoa(String.fromCharCode(...new Uint8Array(bytes)))
          .replace(/\+/g, "-")
          .replace(/\//g, "_")
          .replace(/=+$/, "");
      interface Kept {
        endpoint: string;
        p256dh: string;
        auth: string;
        d: string;
      }
      const asSubscription = (kept: Kept) => ({
        endpoint: kept.endpoint,
        expirationTime: null,
        toJSON: () => ({
          endpoint: kept.endpoint,
          expirationTime: null,
          keys: { p256dh: kept.p256dh, auth: kept.auth },
        }),
        unsubscribe: async () => {
          localStorage.removeItem(storeKey);
          return true;
        },
      });
      const read = (): Kept | undefined => {
        const text = localStorage.getItem(storeKey);
        return text === null ? undefined : (JSON.parse(text) as Kept);
      };
      PushManager.prototype.getSubscription = async () => {
        const kept = read();
        return (kept === undefined ? null : asSubscription(kept)) as unknown as PushSubscription;
      };
      PushManager.prototype.subscribe = async (options) => {
        if (!options?.applicationServerKey) throw new DOMException("no key", "InvalidAccessError");
        const pair = await crypto.subtle.generateKey({ name: "ECDH", namedCurve: "P-256" }, true, [
          "deriveBits",
        ]);
        const kept: Kept = {
          endpoint: `${url}/${crypto.randomUUID()}`,
          p256dh: b64url(await crypto.subtle.exportKey("raw", pair.publicKey)),
          auth: b64url(crypto.getRandomValues(new Uint8Array(16)).buffer),
          d: String((await crypto.subtle.exportKey("jwk", pair.privateKey)).d),
        };
        localStorage.setItem(storeKey, JSON.stringify(kept));
        return asSubscription(kept) as unknown as PushSubscription;
      };
    },
    [pushUrl, SUBSCRIPTION_KEY] as const,
  );
}

/** The browser's keys as the page kept them, for decrypting what the push service received. */
async function keptKeys(page: Page): Promise<BrowserKeys> {
  const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), SUBSCRIPTION_KEY);
  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(Buffer.from(kept.d, "base64url"));
  return { p256dh: kept.p256dh, auth: kept.auth, ecdh };
}

async function openReminders(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "More" }).click();
  await page.getByRole("button", { name: /^Settings / }).click();
  await expect(page.getByRole("region", { name: "Settings" })).toBeVisible();
  await page.getByRole("heading", { name: "Reminders" }).scrollIntoViewIfNeeded();
}

test.describe("reminders", () => {
  test.use({ serviceWorkers: "allow" });

  let push: FakePushServer;
  let service: ServiceProcess;
  let origin: string;
  test.beforeEach(async () => {
    push = await startFakePush();
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    service = await ServiceProcess.start(port, 25_000, { QUORVEL_PUSH_ALLOW_HOSTS: push.host });
  });
  test.afterEach(async () => {
    service?.stop();
    await push?.close();
  });

  test("turning them on subscribes through the push manager, and the test notification reaches the service worker", async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    await context.grantPermissions(["notifications"], { origin });
    await fakePushManager(page, push.url("/push"));
    const devtools = await context.newCDPSession(page);
    await devtools.send("ServiceWorker.enable");
    const registrations = new Map<string, string>();
    devtools.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
      for (const r of updated) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });

    await page.goto(`${origin}/`);
    await page.evaluate(() => localStorage.setItem("fpl_manager_id", "1"));
    await page.reload();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openReminders(page);
    const section = page.getByRole("region", { name: "Reminders" });
    await section.getByRole("button", { name: "Turn on" }).click();
    await expect(section.getByText("Reminders are on for this phone.")).toBeVisible();
    await expect(section.getByRole("switch", { name: /News about your players/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );

    await section.getByRole("button", { name: "Send a test notification" }).click();
    await expect(section.getByText(/^Test sent/)).toBeVisible();
    expect(push.received).toHaveLength(1);
    const [message] = push.received;
    if (message === undefined) throw new Error("nothing reached the push service");
    expect(String(message.headers.authorization)).toMatch(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]{87}$/);
    expect(message.headers["content-encoding"]).toBe("aes128gcm");
    const notice = opened(message, await keptKeys(page));
    expect(notice).toMatchObject({ title: "Reminders are on", path: "/" });

    const registrationId = registrations.get(`${origin}/`);
    expect(registrationId).toBeDefined();
    await devtools.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId: registrationId ?? "",
      data: JSON.stringify(notice),
    });
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [
            n.title,
            n.data?.path,
          ]),
        ),
      )
      .toEqual([["Reminders are on", "/"]]);

    for (const [width, height] of [
      [390, 844],
      [360, 740],
      [844, 390],
    ] as const) {
      await page.setViewportSize({ width, height });
      await section
        .getByRole("link", { name: "Add the deadlines to your calendar" })
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`reminders-${width}x${height}.png`) });
      await section.screenshot({ path: testInfo.outputPath(`reminders-section-${width}x${height}.png`) });
    }

    await section.getByRole("button", { name: "Turn off" }).click();
    await expect(section.getByText("Reminders are off for this phone.")).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), SUBSCRIPTION_KEY)).toBeNull();

    // A news notice opens the address it names; the app shows Signals there, and then forgets it.
    await page.goto(`${origin}/?open=signals`);
    await expect(page.getByRole("tab", { name: "Signals" })).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveURL(`${origin}/`);
  });

  test("a browser that refuses notifications gets a sentence saying how to allow them", async ({
    page,
    context,
  }) => {
    await context.grantPermissions([], { origin });
    await fakePushManager(page, push.url("/push"));
    await page.addInitScript(() => {
      Notification.requestPermission = async () => "denied";
    });
    await page.goto(`${origin}/`);
    await page.evaluate(() => localStorage.setItem("fpl_manager_id", "1"));
    await page.reload();
    await openReminders(page);
    const section = page.getByRole("region", { name: "Reminders" });
    await section.getByRole("button", { name: "Turn on" }).click();
    await expect(section.getByRole("alert")).toHaveText(
      /^Notifications are blocked for this site\. Allow them in the browser's site settings/,
    );
    expect(push.received).toHaveLength(0);
  });
});

test("the calendar Settings links to reads as standard iCalendar and holds the season's 38 deadlines", async ({
  page,
  baseURL,
}) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("fpl_manager_id", "1"));
  await page.reload();
  await openReminders(page);
  const section = page.getByRole("region", { name: "Reminders" });
  const host = new URL(baseURL ?? "").host;
  await expect(section.getByRole("link", { name: "Add the deadlines to your calendar" })).toHaveAttribute(
    "href",
    `webcal://${host}/calendar.ics`,
  );
  const shown = (await section.getByText(/\/calendar\.ics$/).textContent()) ?? "";
  expect(shown).toBe(`${baseURL}/calendar.ics`);
  // Fetched by the page, as a phone's browser would fetch it.
  const answer = await page.evaluate(async (address) => {
    const response = await fetch(address);
    return { type: response.headers.get("content-type"), text: await response.text() };
  }, shown);
  expect(answer.type).toBe("text/calendar; charset=utf-8");
  const calendar = new ICAL.Component(ICAL.parse(answer.text));
  const events = calendar.getAllSubcomponents("vevent").map((vevent) => new ICAL.Event(vevent));
  expect(events).toHaveLength(38);
  expect(events.map((event) => event.summary)).toEqual(
    Array.from({ length: 38 }, (_, i) => `GW${i + 1} deadline`),
  );
  expect(events.every((event) => event.startDate.zone?.tzid === "UTC")).toBe(true);
  expect(new Set(events.map((event) => event.uid)).size).toBe(38);
  const starts = events.map((event) => event.startDate.toJSDate().getTime());
  expect(starts).toEqual([...starts].sort((a, b) => a - b));
});
