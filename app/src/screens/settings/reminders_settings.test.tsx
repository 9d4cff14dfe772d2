import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../platform/preferences.js";
import type { WebPush } from "../../platform/web_push.js";
import { ManagerId } from "../../store/manager_id.js";
import { ServiceAddress } from "../../store/server.js";
import type { RemindersClient } from "./reminders_controller.js";
import { RemindersSettings } from "./reminders_settings.js";

const BASE = "https://quorvel.example";
const subscription = {
  endpoint: "https://push.example/1",
  expirationTime: null,
  keys: { p256dh: "p", auth: "a" },
};

function draw(push: Partial<WebPush> = {}) {
  let subscribed: typeof subscription | undefined;
  const tests: string[] = [];
  const browser: WebPush = {
    support: () => ({ kind: "supported" }),
    permission: () => "default",
    requestPermission: async () => "granted",
    current: async () => subscribed,
    subscribe: async () => {
      subscribed = subscription;
      return subscription;
    },
    unsubscribe: async () => {
      subscribed = undefined;
    },
    ...push,
  };
  const client: RemindersClient = {
    pushKey: async () => "key",
    pushSubscribe: async (a) => ({ subscribed: true, reminders: [...a.reminders] }),
    pushUnsubscribe: async () => ({ unsubscribed: true }),
    pushTest: async (endpoint) => {
      tests.push(endpoint);
      return { sent: true, reason: undefined };
    },
  };
  const prefs = memoryPreferences();
  render(
    <RemindersSettings
      client={client}
      managerId={new ManagerId(42, prefs)}
      server={new ServiceAddress(BASE, prefs, () => BASE)}
      push={browser}
      prefs={prefs}
    />,
  );
  return { tests, user: userEvent.setup() };
}

describe("RemindersSettings", () => {
  it("turns reminders on, offers a test, and links the deadline calendar", async () => {
    const { tests, user } = draw();
    await user.click(await screen.findByRole("button", { name: "Turn on" }));
    expect(await screen.findByText("Reminders are on for this phone.")).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: /Deadline, a day before/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(screen.getByRole("switch", { name: /Likely price moves tonight/ })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await user.click(screen.getByRole("button", { name: "Send a test notification" }));
    expect(await screen.findByText(/^Test sent/)).toBeInTheDocument();
    expect(tests).toEqual([subscription.endpoint]);
    expect(screen.getByRole("link", { name: "Add the deadlines to your calendar" })).toHaveAttribute(
      "href",
      "webcal://quorvel.example/calendar.ics",
    );
    expect(screen.getByText(`${BASE}/calendar.ics`)).toBeInTheDocument();
  });

  it("says what to do where the browser cannot, and offers no dead control", async () => {
    draw({ support: () => ({ kind: "unsupported", why: "ios-home-screen" }) });
    expect(await screen.findByText(/Share ▸ Add to Home Screen/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Turn on" })).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByRole("link", { name: "Add the deadlines to your calendar" })).toBeInTheDocument();
  });

  it("says how to allow notifications as soon as it finds them blocked, before any tap", async () => {
    draw({ permission: () => "denied", requestPermission: async () => "denied" });
    expect(
      await screen.findByText(/^Notifications are blocked for this site\. Allow them/),
    ).toBeInTheDocument();
    expect(screen.getByText("blocked in the browser")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Turn on" })).toBeEnabled();
  });
});
