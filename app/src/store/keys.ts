// Every preference key the app reads or writes, in one place so that none is spelt twice.
export const MANAGER_ID_KEY = "fpl_manager_id";
export const SERVER_BASE_URL_KEY = "server_base_url";
export const INSTALL_ID_KEY = "install_id";
export const FREE_TRANSFERS_KEY = "fpl_free_transfers";
/** The seen signal keys as older builds kept them, read once and then replaced by the next. */
export const SEEN_SIGNALS_KEY = "quorvel.signals.seen.v1";
/** The seen signal keys, each with when a list last showed it. */
export const SEEN_SIGNALS_AT_KEY = "quorvel.signals.seen.v2";
export const FEEDBACK_CONTACT_KEY = "feedback_contact";
/** Kept in the secure store, never in the plain preferences. */
export const ADMIN_KEY_NAME = "quorvel.admin_key";
/** The plan, a JSON text, under the key that plans on phones are already stored with. */
export const PLAN_KEY = "quorvel.draft.v1";
/** The last squad the service answered, kept so that the app has a team to show when it cannot be reached. */
export const KEPT_SQUAD_KEY = "quorvel.squad.v1";
export const REMINDERS_KEY = "quorvel.reminders.v1";
/** The manager id the service last took this phone's reminders for. */
export const REMINDERS_MANAGER_KEY = "quorvel.reminders.manager.v1";
