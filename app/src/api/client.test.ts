import { describe, expect, it, vi } from "vitest";
import { playerJson } from "../test_support/squad_fixture.js";
import { ApiException, type Fetch, PLAYERS_AHEAD_MS, requestHeaders, ServiceClient } from "./client.js";
import { ReadError } from "./records/read.js";

interface Sent {
  readonly address: string;
  readonly headers: [string, string][];
  readonly body: Record<string, unknown>;
  readonly signal: AbortSignal | null | undefined;
}

const TELEMETRY = {
  "X-Quorvel-Platform": "android",
  "X-Quorvel-Install": "0123456789abcdef0123456789abcdef",
};

function json(body: unknown, status = 200, contentType = "application/json"): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "content-type": contentType },
  });
}

/** A client whose requests are answered by `answer` and recorded in `sent`. */
function clientWith(
  answer: (sent: Sent) => Response | Promise<Response> = () => json({}),
  baseUrl = "https://quorvel.example",
  now?: () => number,
) {
  const sent: Sent[] = [];
  const fetch: Fetch = async (address, init) => {
    const request: Sent = {
      address,
      headers: init.headers as [string, string][],
      body: JSON.parse(init.body as string),
      signal: init.signal,
    };
    sent.push(request);
    return answer(request);
  };
  return { client: new ServiceClient(baseUrl, { fetch, telemetryHeaders: () => TELEMETRY, now }), sent };
}

const failing = (error: unknown) => () => Promise.reject(error);

describe("ServiceClient requests", () => {
  it("posts JSON to the base URL + /api/v1/ + path with the headers in order", async () => {
    const { client, sent } = clientWith(() => json({ gameweeks: [7], rows: [] }));
    expect(await client.ticker()).toEqual({ gameweeks: [7], rows: [] });
    expect(sent[0]?.address).toBe("https://quorvel.example/api/v1/ticker");
    expect(sent[0]?.headers).toEqual([
      ["Content-Type", "application/json; charset=utf-8"],
      ["X-Quorvel-Version", "1.0.0"],
      ["X-Quorvel-Platform", "android"],
      ["X-Quorvel-Install", "0123456789abcdef0123456789abcdef"],
    ]);
  });

  it("sends only the fixed headers when telemetry could not start", () => {
    expect(requestHeaders({}).map(([name]) => name)).toEqual(["Content-Type", "X-Quorvel-Version"]);
  });

  it.each([
    [201, json({ created: true }, 201), 'The service refused that (HTTP 201): {"created":true}'],
    [422, json({ detail: "Manager 5 has no team yet." }, 422), "Manager 5 has no team yet."],
    [
      503,
      json("upstream down", 503, "text/plain"),
      "The service hit a problem at its end (HTTP 503). That is ours to fix, not yours — please try again shortly.",
    ],
  ])("turns status %i into an ApiException", async (status, response, message) => {
    const { client } = clientWith(() => response);
    const error = await client.ticker().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, message });
  });

  it("reads a refusal's body in the charset the answer names", async () => {
    const latin1 = new Response(Uint8Array.from([0x4d, 0xfc, 0x6c, 0x6c]), {
      status: 400,
      headers: { "content-type": "text/plain; charset=iso-8859-1" },
    });
    const { client } = clientWith(() => latin1);
    await expect(client.ticker()).rejects.toThrow("The service refused that (HTTP 400): Müll");
  });

  it.each([
    ["a local base URL", "http://192.168.1.20:8000", "Nothing answered at http://192.168.1.20:8000."],
    ["the hosted service", "https://quorvel.example", "The QUORVEL service did not answer."],
  ])("reports a refused connection to %s with status 0", async (...[, baseUrl, opening]) => {
    const { client } = clientWith(failing(new TypeError("Failed to fetch")), baseUrl);
    const error = await client.ticker().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(0);
    expect((error as ApiException).message.startsWith(opening)).toBe(true);
  });

  it.each(["TimeoutError", "AbortError"])("reports a %s from the browser as a time-out", async (name) => {
    const { client } = clientWith(failing(new DOMException("gave up", name)));
    await expect(client.ticker()).rejects.toMatchObject({
      statusCode: 0,
      message: "The service did not answer in time.\n\nhttps://quorvel.example",
    });
  });

  it("passes an unparsable base URL's own error on, without sending anything", async () => {
    const { client, sent } = clientWith(undefined, "not a url");
    const error = await client.ticker().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(sent).toHaveLength(0);
  });

  it("passes other failures on unchanged", async () => {
    const odd = new RangeError("odd");
    const { client } = clientWith(failing(odd));
    await expect(client.ticker()).rejects.toBe(odd);
  });

  it.each([
    ["an array", "[1,2]"],
    ["null", "null"],
    ["text that is not JSON", "<html>"],
  ])("fails a 200 whose body is %s with a read error", async (...[, body]) => {
    const { client } = clientWith(() => json(body));
    await expect(client.ticker()).rejects.toBeInstanceOf(ReadError);
  });

  it("aborts requests in flight on close and never delivers their results", async () => {
    let release: (r: Response) => void = () => {};
    const { client, sent } = clientWith(
      (request) =>
        new Promise<Response>((resolve, reject) => {
          release = resolve;
          request.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const settled = vi.fn();
    client.ticker().then(settled, settled);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    client.close();
    release(json({}));
    expect(sent[0]?.signal?.aborted).toBe(true);
    client.ticker().then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });
});

describe("ServiceClient operations", () => {
  type Call = (client: ServiceClient) => Promise<unknown>;
  const rows: [string, Call, string, Record<string, unknown>][] = [
    [
      "myTeam",
      (c) => c.myTeam(42),
      "squad/my-team",
      { manager_id: 42, horizon: 1, draft_player_ids: [], draft_bench_ids: [] },
    ],
    [
      "myTeam with free transfers and a plan",
      (c) => c.myTeam(42, 2, { planPlayerIds: [1, 2], planBenchIds: [2] }),
      "squad/my-team",
      { manager_id: 42, horizon: 1, free_transfers: 2, draft_player_ids: [1, 2], draft_bench_ids: [2] },
    ],
    ["players", (c) => c.players(), "players", { horizon: 5, limit: 1000 }],
    ["player", (c) => c.player(7), "player", { player_id: 7, horizon: 5 }],
    [
      "replacements",
      (c) => c.replacements({ playerIds: [1, 2], outId: 2, benchIds: [3], bank: 1.5, managerId: 42 }),
      "squad/replacements",
      { player_ids: [1, 2], bench_ids: [3], out_id: 2, horizon: 5, bank: 1.5, limit: 40, manager_id: 42 },
    ],
    ["compare", (c) => c.compare(3, 4), "compare", { a_id: 3, b_id: 4, horizon: 5 }],
    ["playerDna", (c) => c.playerDna(7), "player-dna", { player_id: 7, horizon: 5 }],
    [
      "gameweekPlan",
      (c) => c.gameweekPlan({ playerIds: [1], benchIds: [2], freeTransfers: 2, bank: 0.5, managerId: 42 }),
      "squad/gameweek-plan",
      { player_ids: [1], bench_ids: [2], horizon: 5, bank: 0.5, free: 2, manager_id: 42 },
    ],
    [
      "transfers",
      (c) => c.transfers({ playerIds: [1], benchIds: [2], count: 2, bank: 0.5, managerId: 42, free: 1 }),
      "squad/transfers",
      { player_ids: [1], bench_ids: [2], horizon: 5, bank: 0.5, count: 2, limit: 5, manager_id: 42, free: 1 },
    ],
    [
      "chips",
      (c) => c.chips({ playerIds: [1], benchIds: [2], managerId: 42, bank: 0.5 }),
      "squad/chips",
      { player_ids: [1], bench_ids: [2], bank: 0.5, manager_id: 42 },
    ],
    [
      "build",
      (c) => c.build({ excludeIds: [9], horizon: 3, includeIds: [1], benchWeight: 0.2, budget: 100 }),
      "squad/build",
      { budget: 100, horizon: 3, include_ids: [1], exclude_ids: [9], bench_weight: 0.2 },
    ],
    [
      "planner",
      (c) =>
        c.planner({
          playerIds: [1],
          benchIds: [2],
          bank: 0.5,
          freeTransfers: 2,
          managerId: 42,
          horizon: 6,
          chips: ["wildcard", "bench_boost"],
          maxHits: 1,
          decay: 0.9,
        }),
      "squad/planner",
      {
        player_ids: [1],
        bench_ids: [2],
        bank: 0.5,
        free: 2,
        manager_id: 42,
        horizon: 6,
        chips: [{ name: "wildcard" }, { name: "bench_boost" }],
        max_hits: 1,
        decay: 0.9,
        time_limit: 10,
      },
    ],
    [
      "ask",
      (c) =>
        c.ask({
          question: "Captain?",
          benchIds: [2],
          freeTransfers: 1,
          managerId: 42,
          bank: 0.5,
          playerIds: [1],
          squadName: "FC",
        }),
      "ask",
      {
        question: "Captain?",
        player_ids: [1],
        bench_ids: [2],
        squad_name: "FC",
        manager_id: 42,
        free: 1,
        bank: 0.5,
      },
    ],
    [
      "ask with a context",
      (c) =>
        c.ask({
          question: "Q",
          benchIds: [],
          context: { screen: "x" },
          freeTransfers: 1,
          managerId: 42,
          bank: 0,
          playerIds: [],
          squadName: "",
        }),
      "ask",
      {
        question: "Q",
        player_ids: [],
        bench_ids: [],
        squad_name: "",
        manager_id: 42,
        context: { screen: "x" },
        free: 1,
        bank: 0,
      },
    ],
    [
      "signals",
      (c) => c.signals([1], "squad"),
      "squad/signals",
      { player_ids: [1], horizon: 1, scope: "squad" },
    ],
    ["trending", (c) => c.trending("in", [1]), "trending", { by: "in", limit: 15, player_ids: [1] }],
    ["chatter", (c) => c.chatter([1]), "chatter", { player_ids: [1], limit: 15 }],
    ["teamDna", (c) => c.teamDna([1]), "team-dna", { player_ids: [1], horizon: 1 }],
    ["ticker", (c) => c.ticker(), "ticker", { next_n: 6 }],
    [
      "gameweekScores",
      (c) => c.gameweekScores({ gameweek: 12, managerId: 42, playerIds: [1] }),
      "gameweek/scores",
      { player_ids: [1], gameweek: 12, manager_id: 42 },
    ],
    ["gameweekResult", (c) => c.gameweekResult(42, 12), "squad/gameweek", { manager_id: 42, gameweek: 12 }],
    ["leagues", (c) => c.leagues(42), "leagues", { manager_id: 42 }],
    ["league", (c) => c.league(314), "league", { league_id: 314, with_captains: false, limit: 20 }],
    [
      "league with captains",
      (c) => c.league(314, { withCaptains: true }),
      "league",
      { league_id: 314, with_captains: true, limit: 20 },
    ],
    [
      "league checked against his leagues",
      (c) => c.league(314, { withCaptains: true, managerId: 42 }),
      "league",
      { league_id: 314, with_captains: true, limit: 20, manager_id: 42 },
    ],
    ["headToHead", (c) => c.headToHead(42, 43), "h2h", { manager_id: 42, rival_id: 43 }],
    [
      "headToHead in a league",
      (c) => c.headToHead(42, 43, 314),
      "h2h",
      { manager_id: 42, rival_id: 43, league_id: 314 },
    ],
    [
      "feedback",
      (c) => c.feedback({ contact: "me@example.com", message: "Hi", screenName: "My team" }),
      "feedback",
      { message: "Hi", contact: "me@example.com", screen: "My team", version: "0.0.1" },
    ],
    ["adminUsage", (c) => c.adminUsage("k", 7), "admin/usage", { key: "k", days: 7 }],
  ];

  it.each(rows)("%s posts its body, keys in order", async (...[, call, path, body]) => {
    const { client, sent } = clientWith(() => json({ players: [] }));
    // Only the request matters here; an answer that some readers refuse is fine.
    await call(client).catch((error) => {
      if (!(error instanceof ReadError)) throw error;
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.address).toBe(`https://quorvel.example/api/v1/${path}`);
    expect(Object.keys(sent[0]?.body ?? {})).toEqual(Object.keys(body));
    expect(sent[0]?.body).toEqual(body);
  });
});

describe("ServiceClient.gameweekResult", () => {
  const played = (body: Record<string, unknown>) => json({ played: body.gameweek !== 13, ...body });

  it.each([
    ["a played gameweek asked again", 1, [42, 12], [42, 12]],
    ["a gameweek not played yet asked again", 2, [42, 13], [42, 13]],
    ["the same gameweek for another manager", 2, [42, 12], [43, 12]],
    ["another gameweek of the same manager", 2, [42, 12], [42, 11]],
  ] as const)("%s: %i request(s) in all", async (...[, requests, first, second]) => {
    const { client, sent } = clientWith((request) => played(request.body));
    const a = await client.gameweekResult(first[0], first[1]);
    const b = await client.gameweekResult(second[0], second[1]);
    expect(sent).toHaveLength(requests);
    expect(sent.map((request) => request.body)).toEqual(
      [first, second].slice(0, requests).map(([manager_id, gameweek]) => ({ manager_id, gameweek })),
    );
    expect([a.gameweek, b.gameweek]).toEqual([first[1], second[1]]);
  });

  it("asks once for a gameweek asked for again while the first request runs", async () => {
    const { client, sent } = clientWith((request) => played(request.body));
    const [a, b] = await Promise.all([client.gameweekResult(42, 12), client.gameweekResult(42, 12)]);
    expect(sent).toHaveLength(1);
    expect(b).toBe(a);
  });

  it("keeps nothing from a failed request", async () => {
    let calls = 0;
    const { client, sent } = clientWith((request) =>
      ++calls === 1 ? json({ detail: "Try later." }, 503) : played(request.body),
    );
    await expect(client.gameweekResult(42, 12)).rejects.toBeInstanceOf(ApiException);
    await client.gameweekResult(42, 12);
    await client.gameweekResult(42, 12);
    expect(sent).toHaveLength(2);
  });
});

describe("ServiceClient.askPlayersAhead", () => {
  const pool = (id: number) => json({ players: [playerJson(id)] });

  it.each([
    ["taken by the first ask while fresh", PLAYERS_AHEAD_MS, 1, [1, 2]],
    ["asked again once it is old", PLAYERS_AHEAD_MS + 1, 2, [2, 3]],
  ] as const)("the pool asked ahead is %s", async (...[, age, requests, ids]) => {
    let clock = 0;
    let count = 0;
    const { client, sent } = clientWith(
      () => pool(++count),
      undefined,
      () => clock,
    );
    client.askPlayersAhead();
    client.askPlayersAhead();
    clock = age;
    const first = await client.players();
    const second = await client.players();
    expect(sent).toHaveLength(requests + 1);
    expect([first[0]?.id, second[0]?.id]).toEqual(ids);
  });

  it("asks again when the ask ahead failed, and says nothing of that failure", async () => {
    let count = 0;
    const { client, sent } = clientWith(() =>
      ++count === 1 ? json({ detail: "Try later." }, 503) : pool(count),
    );
    client.askPlayersAhead();
    const players = await client.players();
    expect(sent).toHaveLength(2);
    expect(players[0]?.id).toBe(2);
  });
});
