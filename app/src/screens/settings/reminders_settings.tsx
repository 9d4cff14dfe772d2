import { useEffect, useState } from "react";
import type { Preferences } from "../../platform/preferences.js";
import { browserPush, type WebPush } from "../../platform/web_push.js";
import type { ManagerId } from "../../store/manager_id.js";
import type { ServiceAddress } from "../../store/server.js";
import { ProgressIndicator } from "../../ui/progress_indicator.js";
import { useStore } from "../../ui/use_store.js";
import { type RemindersClient, RemindersController } from "./reminders_controller.js";
import styles from "./reminders_settings.module.css";
import { BLOCKED, CALENDAR_NOTE, calendarLinks, REMINDER_LABELS } from "./reminders_text.js";
import settings from "./settings_view.module.css";

export interface RemindersSettingsProps {
  readonly client: RemindersClient;
  readonly managerId: ManagerId;
  readonly server: ServiceAddress;
  readonly push?: WebPush;
  readonly prefs?: Preferences;
}

/** Settings ▸ Reminders: notifications on this phone, which ones, a test, and the deadline calendar. */
export function RemindersSettings({
  client,
  managerId,
  server,
  push = browserPush,
  prefs,
}: RemindersSettingsProps) {
  const [controller] = useState(
    () =>
      new RemindersController({ client, push, managerId: () => managerId.id, ...(prefs ? { prefs } : {}) }),
  );
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useStore(controller);
  const baseUrl = useStore(server);
  const calendar = calendarLinks(baseUrl);
  const on = state.status === "on";
  const canChoose = state.status !== "unsupported" && state.status !== "checking";

  return (
    <section className={styles.reminders} aria-labelledby="reminders-heading">
      <h2 id="reminders-heading" className={settings.heading}>
        Reminders
      </h2>
      {state.status === "checking" ? (
        <ProgressIndicator label="Checking what this browser allows" />
      ) : state.status === "unsupported" ? (
        <p className={settings.warning}>{state.unsupported}</p>
      ) : (
        <div className={styles.main}>
          <span className={styles.mainText}>
            <span className={settings.rowTitle}>Notifications on this phone</span>
            <span className={settings.factNote}>
              {on ? "on" : state.status === "blocked" ? "blocked in the browser" : "off"}
            </span>
          </span>
          <button
            className={on ? settings.quiet : settings.primary}
            type="button"
            disabled={state.busy}
            onClick={() => void (on ? controller.turnOff() : controller.turnOn())}
          >
            {on ? "Turn off" : "Turn on"}
          </button>
        </div>
      )}
      {canChoose && (
        <ul className={styles.choices} aria-label="What to be reminded of">
          {REMINDER_LABELS.map(([reminder, label, detail]) => (
            <li key={reminder}>
              <button
                className={styles.choice}
                type="button"
                role="switch"
                aria-checked={state.chosen.includes(reminder)}
                disabled={state.busy}
                onClick={() => void controller.toggle(reminder)}
              >
                <span className={styles.choiceText}>
                  <span className={styles.choiceLabel}>{label}</span>
                  <span className={styles.choiceDetail}>{detail}</span>
                </span>
                <span className={styles.track} aria-hidden="true">
                  <span className={styles.thumb} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {on && (
        <button
          className={settings.quiet}
          type="button"
          disabled={state.busy}
          onClick={() => void controller.sendTest()}
        >
          Send a test notification
        </button>
      )}
      {state.busy && <ProgressIndicator label="Waiting for the browser and the service" />}
      {state.status === "blocked" && state.note === undefined && (
        <p className={settings.warning}>{BLOCKED}</p>
      )}
      {state.note !== undefined && (
        <p
          className={state.note.good ? styles.good : settings.warning}
          role={state.note.good ? "status" : "alert"}
        >
          {state.note.text}
        </p>
      )}
      {calendar !== undefined && (
        <div className={styles.calendar}>
          <p className={settings.note}>{CALENDAR_NOTE}</p>
          <a className={styles.calendarLink} href={calendar.subscribe}>
            Add the deadlines to your calendar
          </a>
          <p className={settings.dim}>
            Or subscribe to <span className={styles.address}>{calendar.copy}</span> in any calendar app.
          </p>
        </div>
      )}
    </section>
  );
}
