import type {
  Answer,
  EndpointPath,
  HeadToHead,
  LeagueSummary,
  LeagueTable,
  PlannerChip,
  PushSubscriptionWire,
  Reminder,
  RequestBody,
  SignalScope,
  TrendingBoardKey,
} from "@quorvel/contract";
import { MOVES_HORIZON } from "@quorvel/contract/horizons";
import { Telemetry } from "../store/telemetry.js";
import { answerSchema } from "./answer_schemas.js";
import { bodyText } from "./body_text.js";
import { ApiException, errorDetail, refusedMessage, timeoutMessage } from "./errors.js";
import { answerAskedAhead } from "./head_start.js";
import type { GameweekResult } from "./models/gameweek_result.js";
import { MyTeam } from "./models/my_team.js";
import { readAnswer } from "./models/read_answer.js";
import { isJsonObject, type JsonObject, ReadError } from "./records/read.js";
import { myTeamBody, requestHeaders } from "./squad_request.js";

export { ApiException, friendlyError } from "./errors.js";
export { REQUEST_VERSION, requestHeaders } from "./squad_request.js";
/** The version sent with feedback. */
export const FEEDBACK_VERSION = "0.0.1";
/** Rows of a league's table asked for at first, and added each time the user reads on. */
export const LEAGUE_ROWS_SHOWN = 20;

export type Fetch = (address: string, init: RequestInit) => Promise<Response>;

export interface ServiceClientOptions {
  readonly fetch?: Fetch;
  /** The answer to a request already asked before the client was made (the page's first squad request). */
  readonly askedAhead?: (address: string, init: RequestInit) => Promise<Response> | undefined;
  readonly telemetryHeaders?: () => Readonly<Record<string, string>>;
  /** Milliseconds since the epoch, for how old a list asked ahead is. */
  readonly now?: () => number;
}

type Ids = readonly number[];

/** How long the player pool asked ahead stays good for the Players tab's first ask. */
export const PLAYERS_AHEAD_MS = 5 * 60_000;

/** Seconds the planner may take over the plan and its alternatives before it answers with the best found. */
const PLANNER_SECONDS = 10;

/** A squad as the screens hand it over: the fifteen (the eleven, then the bench) and the bench. */
export interface Squad {
  readonly playerIds: Ids;
  readonly benchIds: Ids;
}

/** The squad's two id lists as the service reads them. */
const squadBody = (squad: Squad) => ({ player_ids: [...squad.playerIds], bench_ids: [...squad.benchIds] });

/** A plan's squad and bench, sent so that the answer reflects the plan. */
export interface PlanIds {
  readonly planPlayerIds?: Ids;
  readonly planBenchIds?: Ids;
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

/** When the code that reads an answer could not be fetched (offline before it was ever kept). */
export const CODE_MISSING =
  "The app could not fetch the part of itself that reads this answer. Check your connection and try again.";

/** Settles never: what a closed client would have delivered goes nowhere. */
const dropped = (): Promise<never> => new Promise<never>(() => {});

/** The app's one way to its service: a POST of a JSON object per operation. */
export class ServiceClient {
  private readonly inFlight = new AbortController();
  private readonly fetch: Fetch;
  private readonly telemetryHeaders: () => Readonly<Record<string, string>>;
  private readonly askedAhead: NonNullable<ServiceClientOptions["askedAhead"]>;
  /**
   * Played gameweeks by manager id and gameweek, and those still being asked for; a played one
   * stays for as long as the client lives.
   */
  private readonly results = new Map<string, Promise<GameweekResult>>();
  private readonly now: () => number;
  private playersAhead: { readonly at: number; readonly answer: Promise<Answer<"players">> } | undefined;
  private closed = false;

  constructor(
    /** Used as it stands: no slash is added or removed. */
    readonly baseUrl: string,
    options: ServiceClientOptions = {},
  ) {
    this.fetch = options.fetch ?? ((address, init) => fetch(address, init));
    this.telemetryHeaders = options.telemetryHeaders ?? (() => Telemetry.headers);
    this.askedAhead = options.askedAhead ?? answerAskedAhead;
    this.now = options.now ?? Date.now;
  }

  /** Stops every request in flight; their results, and any later ones, are never delivered. */
  close(): void {
    this.closed = true;
    this.inFlight.abort();
  }

  /** The one request primitive: a POST of `body` to the endpoint, its answer a JSON object. */
  private async post<P extends EndpointPath>(path: P, body: RequestBody<P>): Promise<JsonObject> {
    if (this.closed) return dropped();
    // An unparsable base URL fails here with its own error.
    const address = new URL(`${this.baseUrl}/api/v1/${path}`).href;
    let response: Response;
    let bytes: Uint8Array;
    try {
      const init = {
        method: "POST",
        headers: requestHeaders(this.telemetryHeaders()),
        body: JSON.stringify(body),
        signal: this.inFlight.signal,
      };
      response = await (this.askedAhead(address, init) ?? this.fetch(address, init));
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

  /** One endpoint's request, its answer read with the contract's schema for it. */
  private async call<P extends EndpointPath>(path: P, body: RequestBody<P>): Promise<Answer<P>> {
    // The schema comes while the request is on its way.
    const schema = answerSchema(path);
    schema.catch(() => undefined);
    const answer = await this.post(path, body);
    let read: Awaited<typeof schema>;
    try {
      read = await schema;
    } catch {
      if (this.closed) return dropped();
      throw new ApiException(0, CODE_MISSING);
    }
    return readAnswer(read, answer) as Answer<P>;
  }

  /** The squad; with a plan's ids, the squad as the plan would make it. */
  async myTeam(
    managerId: number,
    freeTransfers?: number,
    { planPlayerIds = [], planBenchIds = [] }: PlanIds = {},
  ): Promise<MyTeam> {
    const answer = await this.post(
      "squad/my-team",
      myTeamBody(managerId, freeTransfers, planPlayerIds, planBenchIds),
    );
    // Read here rather than by `call`, so that the squad keeps the answer it came from.
    return MyTeam.read(answer);
  }

  /** What the service serves: the live game, or a simulated season and the ids it holds. */
  source(): Promise<Answer<"source">> {
    return this.call("source", {});
  }

  /** The pool; the first ask takes the one asked ahead while it is fresh, or asks again if that failed. */
  players(): Promise<Answer<"players">> {
    const ahead = this.playersAhead;
    this.playersAhead = undefined;
    if (ahead === undefined || this.now() - ahead.at > PLAYERS_AHEAD_MS) return this.askPlayers();
    return ahead.answer.catch(() => this.askPlayers());
  }

  /**
   * Asks for the pool before the Players tab is opened, so that on a slow network the tab opens on
   * a list already here; a failure is left for the tab's own ask.
   */
  askPlayersAhead(): void {
    if (this.playersAhead !== undefined) return;
    const answer = this.askPlayers();
    answer.catch(() => undefined);
    this.playersAhead = { at: this.now(), answer };
  }

  private askPlayers(): Promise<Answer<"players">> {
    return this.call("players", { horizon: 5, limit: 1000 });
  }

  player(playerId: number): Promise<Answer<"player">> {
    return this.call("player", { player_id: playerId, horizon: 5 });
  }

  replacements(
    a: Squad & { outId: number; bank: number; managerId: number },
  ): Promise<Answer<"squad/replacements">> {
    return this.call("squad/replacements", {
      ...squadBody(a),
      out_id: a.outId,
      horizon: MOVES_HORIZON,
      bank: a.bank,
      limit: 40,
      manager_id: a.managerId,
    });
  }

  compare(firstPlayerId: number, secondPlayerId: number): Promise<Answer<"compare">> {
    return this.call("compare", { a_id: firstPlayerId, b_id: secondPlayerId, horizon: 5 });
  }

  playerDna(playerId: number): Promise<Answer<"player-dna">> {
    return this.call("player-dna", { player_id: playerId, horizon: 5 });
  }

  /** The manager is sent so that his players are priced at what FPL would pay him for them. */
  gameweekPlan(
    a: Squad & { freeTransfers: number; bank: number; managerId: number },
  ): Promise<Answer<"squad/gameweek-plan">> {
    return this.call("squad/gameweek-plan", {
      ...squadBody(a),
      horizon: MOVES_HORIZON,
      bank: a.bank,
      free: a.freeTransfers,
      manager_id: a.managerId,
    });
  }

  transfers(
    a: Squad & { count: number; bank: number; managerId: number; free: number },
  ): Promise<Answer<"squad/transfers">> {
    return this.call("squad/transfers", {
      ...squadBody(a),
      horizon: MOVES_HORIZON,
      bank: a.bank,
      count: a.count,
      limit: 5,
      manager_id: a.managerId,
      free: a.free,
    });
  }

  chips(a: Squad & { managerId: number; bank: number }): Promise<Answer<"squad/chips">> {
    return this.call("squad/chips", {
      ...squadBody(a),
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
  }): Promise<Answer<"squad/build">> {
    return this.call("squad/build", {
      budget: a.budget,
      horizon: a.horizon,
      include_ids: [...a.includeIds],
      exclude_ids: [...a.excludeIds],
      bench_weight: a.benchWeight,
    });
  }

  /** The plan over the coming gameweeks: transfers, banked transfers, hits and chips. */
  planner(
    a: Squad & {
      bank: number;
      freeTransfers: number;
      managerId: number;
      horizon: number;
      chips: readonly PlannerChip[];
      maxHits: number;
      decay: number;
    },
  ): Promise<Answer<"squad/planner">> {
    return this.call("squad/planner", {
      ...squadBody(a),
      bank: a.bank,
      free: a.freeTransfers,
      manager_id: a.managerId,
      horizon: a.horizon,
      chips: a.chips.map((name) => ({ name })),
      max_hits: a.maxHits,
      decay: a.decay,
      time_limit: PLANNER_SECONDS,
    });
  }

  ask(
    a: Squad & {
      question: string;
      context?: Readonly<Record<string, unknown>> | undefined;
      freeTransfers: number;
      managerId: number;
      bank: number;
      squadName: string;
    },
  ): Promise<Answer<"ask">> {
    return this.call("ask", {
      question: a.question,
      ...squadBody(a),
      squad_name: a.squadName,
      manager_id: a.managerId,
      ...(a.context === undefined ? {} : { context: { ...a.context } }),
      free: a.freeTransfers,
      bank: a.bank,
    });
  }

  signals(playerIds: Ids, scope: SignalScope): Promise<Answer<"squad/signals">> {
    return this.call("squad/signals", { player_ids: [...playerIds], horizon: 1, scope });
  }

  trending(board: TrendingBoardKey, playerIds: Ids): Promise<Answer<"trending">> {
    return this.call("trending", { by: board, limit: 15, player_ids: [...playerIds] });
  }

  chatter(playerIds: Ids): Promise<Answer<"chatter">> {
    return this.call("chatter", { player_ids: [...playerIds], limit: 15 });
  }

  teamDna(playerIds: Ids): Promise<Answer<"team-dna">> {
    return this.call("team-dna", { player_ids: [...playerIds], horizon: 1 });
  }

  ticker(): Promise<Answer<"ticker">> {
    return this.call("ticker", { next_n: 6 });
  }

  /** How the projections locked at each deadline did; the gameweek shown is the latest unless one is named. */
  scorecard(a: { managerId?: number; gameweek?: number }): Promise<Answer<"projections/scorecard">> {
    return this.call("projections/scorecard", {
      ...(a.gameweek === undefined ? {} : { gameweek: a.gameweek }),
      ...(a.managerId === undefined ? {} : { manager_id: a.managerId }),
    });
  }

  gameweekScores(a: {
    gameweek: number;
    managerId: number;
    playerIds: Ids;
  }): Promise<Answer<"gameweek/scores">> {
    return this.call("gameweek/scores", {
      player_ids: [...a.playerIds],
      gameweek: a.gameweek,
      manager_id: a.managerId,
    });
  }

  /**
   * A played gameweek is final, so it is kept for as long as the client lives; one not played yet,
   * or a failure, is asked for again next time. Callers asking while a request runs share it.
   */
  gameweekResult(managerId: number, gameweek: number): Promise<GameweekResult> {
    const key = `${managerId}:${gameweek}`;
    const known = this.results.get(key);
    if (known !== undefined) return known;
    const asked = this.call("squad/gameweek", { manager_id: managerId, gameweek }).then(
      (answer) => {
        if (!answer.played) this.results.delete(key);
        return answer;
      },
      (error: unknown) => {
        this.results.delete(key);
        throw error;
      },
    );
    this.results.set(key, asked);
    return asked;
  }

  /** Who fields whom in one of his leagues or the overall sample, and what each event to come would do to his rank. */
  ownership(a: {
    managerId: number;
    gameweek: number;
    leagueId?: number;
    sample?: "overall" | "top_10k";
  }): Promise<Answer<"gameweek/ownership">> {
    return this.call("gameweek/ownership", {
      manager_id: a.managerId,
      gameweek: a.gameweek,
      ...(a.leagueId === undefined ? {} : { league_id: a.leagueId }),
      sample: a.sample ?? "overall",
    });
  }

  /** His classic leagues, private ones first. */
  async leagues(managerId: number): Promise<readonly LeagueSummary[]> {
    return (await this.call("leagues", { manager_id: managerId })).leagues;
  }

  /** One league's table; `managerId`, when given, makes the service check it is one of his. */
  league(
    leagueId: number,
    {
      withCaptains = false,
      managerId,
      limit = LEAGUE_ROWS_SHOWN,
    }: { withCaptains?: boolean; managerId?: number; limit?: number } = {},
  ): Promise<LeagueTable> {
    return this.call("league", {
      league_id: leagueId,
      with_captains: withCaptains,
      limit,
      ...(managerId === undefined ? {} : { manager_id: managerId }),
    });
  }

  /** The projected gap to a rival; `leagueId`, when given, makes the service check both are in it. */
  headToHead(managerId: number, rivalId: number, leagueId?: number): Promise<HeadToHead> {
    return this.call("h2h", {
      manager_id: managerId,
      rival_id: rivalId,
      ...(leagueId === undefined ? {} : { league_id: leagueId }),
    });
  }

  feedback(a: { contact: string; message: string; screenName: string }): Promise<Answer<"feedback">> {
    return this.call("feedback", {
      message: a.message,
      contact: a.contact,
      screen: a.screenName,
      version: FEEDBACK_VERSION,
    });
  }

  adminUsage(adminKey: string, days: number): Promise<Answer<"admin/usage">> {
    return this.call("admin/usage", { key: adminKey, days });
  }

  /** The public half of the service's VAPID key, which the browser subscribes with. */
  async pushKey(): Promise<string> {
    return (await this.call("push/key", {})).public_key;
  }

  pushSubscribe(a: {
    subscription: PushSubscriptionWire;
    reminders: readonly Reminder[];
    managerId: number | undefined;
  }): Promise<Answer<"push/subscribe">> {
    return this.call("push/subscribe", {
      subscription: a.subscription,
      reminders: [...a.reminders],
      ...(a.managerId === undefined ? {} : { manager_id: a.managerId }),
    });
  }

  pushUnsubscribe(endpoint: string): Promise<Answer<"push/unsubscribe">> {
    return this.call("push/unsubscribe", { endpoint });
  }

  pushTest(endpoint: string): Promise<Answer<"push/test">> {
    return this.call("push/test", { endpoint });
  }
}
