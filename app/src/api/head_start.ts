import { appPreferences } from "../platform/preferences.js";
import { ManagerStore } from "../store/manager_store.js";
import { Server } from "../store/server.js";
import { Telemetry, telemetryHeadersOf } from "../store/telemetry.js";
import { myTeamAddress, myTeamBody, requestHeaders } from "./squad_request.js";

// The squad asked for as the page's first act, while the rest of the app's code is still on its way:
// the request the squad load makes first (the manager's squad, nothing planned, no count sent), so its
// answer can be taken for that request when it is made.

interface Asked {
  readonly address: string;
  readonly body: string;
  readonly headers: string;
  readonly answer: Promise<Response>;
}

let asked: Asked | undefined;

const same = (headers: HeadersInit | undefined): string => JSON.stringify(headers ?? []);

/**
 * Asks for the squad when the phone has a manager id stored (a first run has none, and waits for the
 * app), with the install id the app will send (made and stored here when there is none yet, as the
 * app would). Never fails: without storage nothing is asked.
 */
export async function askSquadAhead(fetchSquad: typeof fetch = fetch): Promise<void> {
  try {
    const prefs = appPreferences();
    const managerId = await ManagerStore.load(prefs);
    if (managerId === undefined) return;
    const [installId, baseUrl] = await Promise.all([Telemetry.installId(prefs), Server.load(prefs)]);
    const address = myTeamAddress(baseUrl);
    const body = JSON.stringify(myTeamBody(managerId));
    const headers = requestHeaders(telemetryHeadersOf(installId));
    const answer = fetchSquad(address, { method: "POST", headers, body });
    // A failure is the squad load's to say, once it takes the answer.
    answer.catch(() => undefined);
    asked = { address, body, headers: same(headers), answer };
  } catch {
    asked = undefined;
  }
}

/** The answer asked ahead when it was asked for exactly this request; given once, then forgotten. */
export function answerAskedAhead(address: string, init: RequestInit): Promise<Response> | undefined {
  const ahead = asked;
  asked = undefined;
  if (ahead === undefined || ahead.address !== address) return undefined;
  if (ahead.body !== init.body || ahead.headers !== same(init.headers)) return undefined;
  return ahead.answer;
}
