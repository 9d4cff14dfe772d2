import { type Answer, type PushSubscriptionWire, REMINDERS, type Reminder } from "@quorvel/contract";
import { friendlyError } from "../../api/errors.js";
import type { Preferences } from "../../platform/preferences.js";
import type { WebPush } from "../../platform/web_push.js";
import { Observable } from "../../store/observable.js";
import { ReminderStore } from "../../store/reminder_store.js";
import {
  BLOCKED,
  DEFAULT_REMINDERS,
  DISMISSED,
  NOT_KEPT,
  pushManagerText,
  TEST_SENT,
  TURNED_OFF,
  TURNED_ON,
  unsupportedText,
} from "./reminders_text.js";

/** The service client's push operations. */
export interface RemindersClient {
  pushKey(): Promise<string>;
  pushSubscribe(a: {
    subscription: PushSubscriptionWire;
    reminders: readonly Reminder[];
    managerId: number | undefined;
  }): Promise<Answer<"push/subscribe">>;
  pushUnsubscribe(endpoint: string): Promise<Answer<"push/unsubscribe">>;
  pushTest(endpoint: string): Promise<Answer<"push/test">>;
}

export type RemindersStatus = "checking" | "unsupported" | "blocked" | "off" | "on";

export interface RemindersState {
  readonly status: RemindersStatus;
  readonly chosen: readonly Reminder[];
  /** A request to the browser or the service is on its way; the controls wait. */
  readonly busy: boolean;
  /** Where the browser cannot take reminders: what to do instead. */
  readonly unsupported: string | undefined;
  /** The line under the controls after the last action. */
  readonly note: { readonly text: string; readonly good: boolean } | undefined;
}

export interface RemindersControllerOptions {
  readonly client: RemindersClient;
  readonly push: WebPush;
  /** The manager whose squad the news and price reminders are about. */
  readonly managerId: () => number | undefined;
  readonly prefs?: Preferences;
}

/**
 * Settings ▸ Reminders: whether this phone gets reminders, which, and a test. The browser's
 * subscription and the service's copy of it are kept in step: a refusal by either undoes the other.
 */
export class RemindersController extends Observable<RemindersState> {
  constructor(private readonly options: RemindersControllerOptions) {
    super(
      Object.freeze({
        status: "checking",
        chosen: DEFAULT_REMINDERS,
        busy: false,
        unsupported: undefined,
        note: undefined,
      }),
    );
  }

  get state(): RemindersState {
    return this.getSnapshot();
  }

  /** Reads the stored choices, what the browser can do, and whether it is subscribed. */
  async start(): Promise<void> {
    const chosen = await ReminderStore.load(DEFAULT_REMINDERS, this.options.prefs);
    const support = this.options.push.support();
    if (support.kind === "unsupported") {
      this.change({ chosen, status: "unsupported", unsupported: unsupportedText(support.why) });
      return;
    }
    if (this.options.push.permission() === "denied") {
      this.change({ chosen, status: "blocked" });
      return;
    }
    const current = await this.options.push.current().catch(() => undefined);
    this.change({ chosen, status: current === undefined ? "off" : "on" });
  }

  async turnOn(): Promise<void> {
    await this.run(async () => {
      const { push, client } = this.options;
      const permission = await push.requestPermission();
      if (permission !== "granted") {
        this.change(
          permission === "denied"
            ? { status: "blocked", note: { text: BLOCKED, good: false } }
            : { note: { text: DISMISSED, good: false } },
        );
        return;
      }
      const key = await client.pushKey();
      let subscription: PushSubscriptionWire;
      try {
        subscription = await push.subscribe(key);
      } catch (error) {
        this.change({ note: { text: pushManagerText(error), good: false } });
        return;
      }
      const reminders = this.chosenOrDefault();
      const managerId = this.options.managerId();
      try {
        await client.pushSubscribe({ subscription, reminders, managerId });
      } catch (error) {
        // The service will not send to it, so the browser keeps no subscription either.
        await push.unsubscribe().catch(() => undefined);
        throw error;
      }
      this.change({ status: "on", chosen: reminders, note: { text: TURNED_ON, good: true } });
      await this.keep(reminders, { managerId });
    });
  }

  async turnOff(): Promise<void> {
    await this.run(async () => {
      const { push, client } = this.options;
      const current = await push.current().catch(() => undefined);
      // The service forgets it when it can; a push service that no longer knows it tells the service later.
      if (current !== undefined) await client.pushUnsubscribe(current.endpoint).catch(() => undefined);
      await push.unsubscribe();
      this.change({ status: "off", note: { text: TURNED_OFF, good: true } });
    });
  }

  /** Adds or removes a reminder; while reminders are on, the service is told at once. */
  async toggle(reminder: Reminder): Promise<void> {
    const before = this.state.chosen;
    const chosen = REMINDERS.filter((r) => (r === reminder ? !before.includes(r) : before.includes(r)));
    if (this.state.status === "on" && chosen.length === 0) {
      await this.turnOff();
      const now = this.state.status as RemindersStatus;
      if (now === "off") {
        this.change({ chosen });
        await this.keep(chosen);
      }
      return;
    }
    if (this.state.status !== "on") {
      this.change({ chosen, note: undefined });
      await this.keep(chosen);
      return;
    }
    await this.run(async () => {
      const current = await this.options.push.current();
      if (current === undefined) {
        this.change({ status: "off" });
        return;
      }
      this.change({ chosen });
      const managerId = this.options.managerId();
      try {
        await this.options.client.pushSubscribe({ subscription: current, reminders: chosen, managerId });
      } catch (error) {
        this.change({ chosen: before });
        throw error;
      }
      await this.keep(chosen, { managerId });
    });
  }

  /** Asks the service to send a test notification to this phone. */
  async sendTest(): Promise<void> {
    await this.run(async () => {
      const current = await this.options.push.current();
      if (current === undefined) {
        this.change({ status: "off" });
        return;
      }
      const answer = await this.options.client.pushTest(current.endpoint);
      this.change({
        note: answer.sent
          ? { text: TEST_SENT, good: true }
          : {
              text: answer.reason ?? "The push service did not take the test. Try again in a while.",
              good: false,
            },
      });
    });
  }

  /** The screen has gone: what is still on its way changes nothing. */
  dispose(): void {
    this.silence();
  }

  private chosenOrDefault(): readonly Reminder[] {
    return this.state.chosen.length > 0 ? this.state.chosen : DEFAULT_REMINDERS;
  }

  /** Keeps the choices and, when the service was just told, whose squad it holds them for. */
  private async keep(
    chosen: readonly Reminder[],
    told?: { readonly managerId: number | undefined },
  ): Promise<void> {
    try {
      await ReminderStore.save(chosen, this.options.prefs);
      if (told !== undefined) await ReminderStore.saveManager(told.managerId, this.options.prefs);
    } catch {
      this.change({ note: { text: NOT_KEPT, good: false } });
    }
  }

  /** One action at a time; any failure ends as a sentence under the controls. */
  private async run(action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.change({ busy: true, note: undefined });
    try {
      await action();
    } catch (error) {
      this.change({ note: { text: friendlyError(error), good: false } });
    } finally {
      this.change({ busy: false });
    }
  }

  private change(changes: Partial<RemindersState>): void {
    this.merge(changes);
  }
}

export interface FollowOptions {
  readonly client: Pick<RemindersClient, "pushSubscribe">;
  readonly push: WebPush;
  readonly prefs?: Preferences;
}

/**
 * The service sends news and price reminders about the squad of the manager id it was given; when
 * the app's id is another, this phone's subscription is sent again with it. True when the service
 * was told; a failure is left for the next start or change to try again.
 */
export async function followManager(managerId: number, options: FollowOptions): Promise<boolean> {
  const { push, prefs } = options;
  if (push.support().kind !== "supported" || push.permission() !== "granted") return false;
  if ((await ReminderStore.loadManager(prefs)) === managerId) return false;
  const current = await push.current().catch(() => undefined);
  if (current === undefined) return false;
  const reminders = await ReminderStore.load(DEFAULT_REMINDERS, prefs);
  if (reminders.length === 0) return false;
  try {
    await options.client.pushSubscribe({ subscription: current, reminders, managerId });
    await ReminderStore.saveManager(managerId, prefs);
    return true;
  } catch {
    return false;
  }
}
