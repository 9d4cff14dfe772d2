import { type EndpointPath, playersAnswerSchema, type RequestBody } from "@quorvel/contract";
import { Telemetry } from "../store/telemetry.js";
import { bodyText } from "./body_text.js";
import { ApiException, errorDetail, refusedMessage, timeoutMessage } from "./errors.js";
import { type MyTeam, readMyTeam } from "./models/my_team.js";
import { readAnswer } from "./models/read_answer.js";
import type { PlayerSummary } from "./models/records.js";
import { isJsonObject, type JsonObject, ReadError } from "./records/read.js";

export { ApiException, friendlyError } from "./errors.js";

/** The version of the request format this app speaks. */
export const REQUEST_VERSION = "1.0.0";
/** The version sent with feedback. */
export const FEEDBACK_VERSION = "0.0.1";

export type Fetch = (address: string, init: RequestInit) => Promise<Response>;

export interface ServiceClientOptions {
  readonly fetch?: Fetch;
  readonly telemetryHeaders?: () => Readonly<Record<string, string>>;
}

type Ids = readonly number[];

/** The headers of every request, in the order they are sent. */
export function requestHeaders(telemetry: Readonly<Record<string, string>>): [string, string][] {
  return [
    ["Content-Type", "application/json; charset=utf-8"],
    ["X-Quorvel-Version", REQUEST_VERSION],
    ...Object.entries(telemetry),
  ];
}

/** A failure of the connection itself, as the user should read it; others pass on as they are. */
function transportFailure(error: unknown, baseUrl: string): unknown {
  if (error instanceof DOMException && (error.name === "AbortError" || error.name === "TimeoutError")) {
    return new ApiException(0, timeoutMessage(baseUrl));
  }
  // fetch reports refused connections, unknown hosts and a missing network as TypeError.
  if (error instanceof TypeError) return new ApiException(0, refusedMessage(baseUrl));
  return error;
}

/** Settles never: what a closed client would have delivered goes nowhere. */
const dropped = (): Promise<never> => new Promise<never>(() => {});

/** The app's one way to its service: a POST of a JSON object per operation. */
export class ServiceClient {
  private readonly inFlight = new AbortController();
  private readonly fetch: Fetch;
  private readonly telemetryHeaders: () => Readonly<Record<string, string>>;
  /** Played gameweeks by manager id and gameweek; it only grows while the client lives. */
  private readonly results = new Map<string, JsonObject>();
  private closed = false;

  constructor(
    /** Used as it stands: no slash is added or removed. */
    readonly baseUrl: string,
    options: ServiceClientOptions = {},
  ) {
    this.fetch = options.fetch ?? ((address, init) => fetch(address, init));
    this.telemetryHeaders = options.telemetryHeaders ?? (() => Telemetry.headers);
  }

  /** Stops every request in flight; their results, and any later ones, are never delivered. */
  close(): void {
    this.closed = true;
    this.inFlight.abort();
  }

  async _post<P extends EndpointPath>(path: P, body: RequestBody<P>): Promise<JsonObject> {
    if (this.closed) return dropped();
    // An unparsable base URL fails here with its own error.
    const address = new URL(`${this.baseUrl}/api/v1/${path}`).href;
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.fetch(address, {
        method: "POST",
        headers: requestHeaders(this.telemetryHeaders()),
        body: JSON.stringify(body),
        signal: this.inFlight.signal,
      });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (this.closed) return dropped();
      throw transportFailure(error, this.baseUrl);
    }
    if (this.closed) return dropped();
    const text = bodyText(bytes, response.headers.get("content-type"));
    if (response.status !== 200) {
      throw new ApiException(response.status, errorDetail(response.status, text));
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new ReadError("it is not JSON");
    }
    if (!isJsonObject(answer)) throw new ReadError("it is not a JSON object");
    return answer;
  }

  async myTeam(
    managerId: number,
    freeTransfers?: number,
    { draftPlayerIds = [], draftBenchIds = [] }: { draftPlayerIds?: Ids; draftBenchIds?: Ids } = {},
  ): Promise<MyTeam> {
    const answer = await this._post("squad/my-team", {
      manager_id: managerId,
      horizon: 1,
      ...(freeTransfers === undefined ? {} : { free_transfers: freeTransfers }),
      draft_player_ids: [...draftPlayerIds],
      draft_bench_ids: [...draftBenchIds],
    });
    return readMyTeam(answer);
  }

  async players(): Promise<readonly PlayerSummary[]> {
    return readAnswer(playersAnswerSchema, await this._post("players", { horizon: 5, limit: 1000 }));
  }

  player(playerId: number): Promise<JsonObject> {
    return this._post("player", { player_id: playerId, horizon: 5 });
  }

  replacements(a: { playerIds: Ids; outId: number; benchIds: Ids; bank: number }): Promise<JsonObject> {
    return this._post("squad/replacements", {
      player_ids: [...a.playerIds],
      bench_ids: [...a.benchIds],
      out_id: a.outId,
      horizon: 1,
      bank: a.bank,
      limit: 40,
    });
  }

  compare(firstPlayerId: number, secondPlayerId: number): Promise<JsonObject> {
    return this._post("compare", { a_id: firstPlayerId, b_id: secondPlayerId, horizon: 5 });
  }

  playerDna(playerId: number): Promise<JsonObject> {
    return this._post("player-dna", { player_id: playerId, horizon: 5 });
  }

  gameweekPlan(a: {
    playerIds: Ids;
    benchIds: Ids;
    freeTransfers: number;
    bank: number;
  }): Promise<JsonObject> {
    return this._post("squad/gameweek-plan", {
      player_ids: [...a.playerIds],
      bench_ids: [...a.benchIds],
      horizon: 1,
      bank: a.bank,
      free: a.freeTransfers,
    });
  }

  transfers(a: { playerIds: Ids; benchIds: Ids; count: number; bank: number }): Promise<JsonObject> {
    return this._post("squad/transfers", {
      player_ids: [...a.playerIds],
      bench_ids: [...a.benchIds],
      horizon: 1,
      bank: a.bank,
      count: a.count,
      limit: 5,
    });
  }

  chips(a: { playerIds: Ids; benchIds: Ids; managerId: number; bank: number }): Promise<JsonObject> {
    return this._post("squad/chips", {
      player_ids: [...a.playerIds],
      bench_ids: [...a.benchIds],
      bank: a.bank,
      manager_id: a.managerId,
    });
  }

  build(a: {
    excludeIds: Ids;
    horizon: number;
    includeIds: Ids;
    benchWeight: number;
    budget: number;
  }): Promise<JsonObject> {
    return this._post("squad/build", {
      budget: a.budget,
      horizon: a.horizon,
      include_ids: [...a.includeIds],
      exclude_ids: [...a.excludeIds],
      bench_weight: a.benchWeight,
    });
  }

  ask(a: {
    question: string;
    benchIds: Ids;
    context?: Readonly<Record<string, unknown>> | undefined;
    freeTransfers: number;
    managerId: number;
    bank: number;
    playerIds: Ids;
    squadName: string;
  }): Promise<JsonObject> {
    return this._post("ask", {
      question: a.question,
      player_ids: [...a.playerIds],
      bench_ids: [...a.benchIds],
      squad_name: a.squadName,
      manager_id: a.managerId,
      ...(a.context === undefined ? {} : { context: { ...a.context } }),
      free: a.freeTransfers,
      bank: a.bank,
    });
  }

  signals(playerIds: Ids, scope: string): Promise<JsonObject> {
    return this._post("squad/signals", { player_ids: [...playerIds], horizon: 1, scope });
  }

  trending(board: string, playerIds: Ids): Promise<JsonObject> {
    return this._post("trending", { by: board, limit: 15, player_ids: [...playerIds] });
  }

  chatter(playerIds: Ids): Promise<JsonObject> {
    return this._post("chatter", { player_ids: [...playerIds], limit: 15 });
  }

  // The club list's reader lands with its screen.
  teamDna(playerIds: Ids): Promise<JsonObject> {
    return this._post("team-dna", { player_ids: [...playerIds], horizon: 1 });
  }

  ticker(): Promise<JsonObject> {
    return this._post("ticker", { next_n: 6 });
  }

  gameweekScores(a: { gameweek: number; managerId: number; playerIds: Ids }): Promise<JsonObject> {
    return this._post("gameweek/scores", {
      player_ids: [...a.playerIds],
      gameweek: a.gameweek,
      manager_id: a.managerId,
    });
  }

  // The result's reader lands with the season pages; a played gameweek is final, so it is kept.
  async gameweekResult(managerId: number, gameweek: number): Promise<JsonObject> {
    const key = `${managerId}:${gameweek}`;
    const cached = this.results.get(key);
    if (cached !== undefined) return cached;
    const answer = await this._post("squad/gameweek", { manager_id: managerId, gameweek });
    if (answer.played === true) this.results.set(key, answer);
    return answer;
  }

  // The league list's reader lands with its screen.
  leagues(managerId: number): Promise<JsonObject> {
    return this._post("leagues", { manager_id: managerId });
  }

  league(leagueId: number, { withCaptains = false }: { withCaptains?: boolean } = {}): Promise<JsonObject> {
    return this._post("league", { league_id: leagueId, with_captains: withCaptains, limit: 20 });
  }

  headToHead(managerId: number, rivalId: number): Promise<JsonObject> {
    return this._post("h2h", { manager_id: managerId, rival_id: rivalId });
  }

  feedback(a: { contact: string; message: string; screenName: string }): Promise<JsonObject> {
    return this._post("feedback", {
      message: a.message,
      contact: a.contact,
      screen: a.screenName,
      version: FEEDBACK_VERSION,
    });
  }

  adminUsage(adminKey: string, days: number): Promise<JsonObject> {
    return this._post("admin/usage", { key: adminKey, days });
  }
}
