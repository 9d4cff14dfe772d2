/** Every way a request to the service can fail, as a finished sentence for the user. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(
    /** The HTTP status of the answer; 0 when none arrived. */
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The text a screen shows for a failure. */
export function friendlyError(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** True for addresses of a computer on the user's own network, where the checks differ. */
export function isLocalAddress(address: string): boolean {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  // URL leaves the port empty when it is the scheme's default, so :80 counts as not named.
  if (url?.protocol === "http:" && url.port !== "") return true;
  const host = url?.hostname.toLowerCase() ?? "";
  return (
    host === "localhost" ||
    host === "127.0.0.1" ||
    host.endsWith(".local") ||
    host.startsWith("192.168.") ||
    host.startsWith("10.") ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host)
  );
}

/** What to say when nothing answered at the base URL. */
export function refusedMessage(baseUrl: string): string {
  if (isLocalAddress(baseUrl)) {
    return (
      `Nothing answered at ${baseUrl}.\n\n` +
      "On a phone, in the order worth checking:\n" +
      "  • Settings ▸ Privacy & Security ▸ Local Network — is QUORVEL allowed?\n" +
      "  • Is the phone on the same Wi-Fi as the computer, not mobile data?\n" +
      "  • Is the computer awake, with scripts/serve_api.sh running?\n" +
      "  • Did the computer's address change? It is a Wi-Fi lease and it moves.\n\n" +
      "Change the address under More ▸ Settings ▸ Server."
    );
  }
  return (
    "The QUORVEL service did not answer.\n\n" +
    "It sleeps when nobody has used it for a while, and takes a few seconds to wake up. " +
    "Tap Try again — the second attempt is usually the one that works.\n\n" +
    "If it keeps happening, tell us under More ▸ Tell us something."
  );
}

/** What to say when the browser gave up waiting for the service. */
export function timeoutMessage(baseUrl: string): string {
  return `The service did not answer in time.\n\n${baseUrl}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** One validation error, "player_ids.3 — message", the "body" prefix left out. */
function detailLine(item: Record<string, unknown>): string {
  const message = item.msg === undefined || item.msg === null ? "is not valid" : textForm(item.msg);
  const loc = item.loc;
  if (loc !== undefined && loc !== null && !Array.isArray(loc)) throw new TypeError("loc is not a list");
  const parts = (loc ?? []).filter((part): part is string => typeof part === "string" && part !== "body");
  return parts.length === 0 ? message : `${parts.join(".")} — ${message}`;
}

function detailFromJson(text: string): string | undefined {
  let value: unknown = JSON.parse(text);
  if (isObject(value)) value = value.detail;
  if (Array.isArray(value)) {
    if (value.length === 0) return undefined;
    const lines = value
      .filter(isObject)
      .map(detailLine)
      .filter((line) => line.trim() !== "");
    return lines.length > 0 ? `The service refused that:\n${lines.join("\n")}` : undefined;
  }
  if (value === undefined || value === null) return undefined;
  const form = textForm(value);
  return form.trim() !== "" ? form : undefined;
}

const MAX_ECHOED = 200;

/** The sentence for a refused request, from its status and the text of its body. */
export function errorDetail(status: number, text: string): string {
  try {
    const detail = detailFromJson(text);
    if (detail !== undefined) return detail;
  } catch {
    // Not JSON, or not the shape the service uses: fall back on the status.
  }
  if (status >= 500) {
    return `The service hit a problem at its end (HTTP ${status}). That is ours to fix, not yours — please try again shortly.`;
  }
  const trimmed = text.trim();
  if (trimmed === "") return `The service refused that (HTTP ${status}).`;
  // Counted in code points so that the cut never splits a character in two.
  const chars = Array.from(trimmed);
  const shown = chars.length > MAX_ECHOED ? `${chars.slice(0, MAX_ECHOED).join("")}…` : trimmed;
  return `The service refused that (HTTP ${status}): ${shown}`;
}
