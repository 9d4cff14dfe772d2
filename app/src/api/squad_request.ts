import type { RequestBody } from "@quorvel/contract";

// What every request carries and what the squad request sends, in a module of their own: the page's
// first script asks for the squad with them before the rest of the app's code has come.

/** The version of the request format this app speaks. */
export const REQUEST_VERSION = "1.0.0";

/** The headers of every request, in the order they are sent. */
export function requestHeaders(telemetry: Readonly<Record<string, string>>): [string, string][] {
  return [
    ["Content-Type", "application/json; charset=utf-8"],
    ["X-Quorvel-Version", REQUEST_VERSION],
    ...Object.entries(telemetry),
  ];
}

/** The squad request's body; with a plan's ids, for the squad as the plan would make it. */
export const myTeamBody = (
  managerId: number,
  freeTransfers?: number,
  planPlayerIds: readonly number[] = [],
  planBenchIds: readonly number[] = [],
): RequestBody<"squad/my-team"> => ({
  manager_id: managerId,
  horizon: 1,
  ...(freeTransfers === undefined ? {} : { free_transfers: freeTransfers }),
  draft_player_ids: [...planPlayerIds],
  draft_bench_ids: [...planBenchIds],
});

/** The squad request's address under a service base URL (which may not parse: that throws). */
export const myTeamAddress = (baseUrl: string): string => new URL(`${baseUrl}/api/v1/squad/my-team`).href;
