import { beforeEach, describe, expect, it } from "vitest";
import { squadJson } from "../test_support/squad_fixture.js";
import { type Fetch, ServiceClient } from "./client.js";
import { answerAskedAhead, askSquadAhead } from "./head_start.js";

const INSTALL = "0123456789abcdef0123456789abcdef";
const TELEMETRY = { "X-Quorvel-Platform": "android", "X-Quorvel-Install": INSTALL };

const squadAnswer = () =>
  new Response(JSON.stringify(squadJson()), { headers: { "content-type": "application/json" } });

/** A fetch that answers every request with the squad and counts what it was sent. */
function counted() {
  const sent: { address: string; body: unknown }[] = [];
  const fetch = async (address: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ address: String(address), body: JSON.parse(String(init?.body)) });
    return squadAnswer();
  };
  return { fetch: fetch as typeof globalThis.fetch & Fetch, sent };
}

const clientOn = (fetch: Fetch, baseUrl = "https://quorvel.example") =>
  new ServiceClient(baseUrl, { fetch, telemetryHeaders: () => TELEMETRY });

beforeEach(() => {
  localStorage.clear();
  // Nothing asked by an earlier test is left for this one.
  answerAskedAhead("", {});
});

describe("the squad asked ahead", () => {
  it("is the answer the client's first squad request takes, once, and never another request's", async () => {
    localStorage.setItem("fpl_manager_id", "7");
    localStorage.setItem("install_id", JSON.stringify(INSTALL));
    localStorage.setItem("server_base_url", JSON.stringify("https://quorvel.example"));
    const ahead = counted();
    await askSquadAhead(ahead.fetch);
    expect(ahead.sent).toEqual([
      {
        address: "https://quorvel.example/api/v1/squad/my-team",
        body: { manager_id: 7, horizon: 1, draft_player_ids: [], draft_bench_ids: [] },
      },
    ]);

    const own = counted();
    const client = clientOn(own.fetch);
    expect((await client.myTeam(7)).manager_id).toBe(squadJson().manager_id);
    expect(own.sent).toHaveLength(0);
    // Given once: the next load asks for itself.
    await client.myTeam(7);
    expect(own.sent).toHaveLength(1);
  });

  it.each([
    ["another manager", (client: ServiceClient) => client.myTeam(8)],
    ["a free-transfer count", (client: ServiceClient) => client.myTeam(7, 2)],
    [
      "a plan",
      (client: ServiceClient) => client.myTeam(7, undefined, { planPlayerIds: [1], planBenchIds: [] }),
    ],
  ])("is not taken for %s", async (_label, ask) => {
    localStorage.setItem("fpl_manager_id", "7");
    localStorage.setItem("install_id", JSON.stringify(INSTALL));
    localStorage.setItem("server_base_url", JSON.stringify("https://quorvel.example"));
    await askSquadAhead(counted().fetch);
    const own = counted();
    await ask(clientOn(own.fetch));
    expect(own.sent).toHaveLength(1);
  });

  it("is not taken by a client of another service address", async () => {
    localStorage.setItem("fpl_manager_id", "7");
    localStorage.setItem("install_id", JSON.stringify(INSTALL));
    await askSquadAhead(counted().fetch);
    const own = counted();
    await clientOn(own.fetch, "https://elsewhere.example").myTeam(7);
    expect(own.sent).toHaveLength(1);
  });

  it("is not asked with no manager id stored", async () => {
    localStorage.setItem("install_id", JSON.stringify(INSTALL));
    const ahead = counted();
    await askSquadAhead(ahead.fetch);
    expect(ahead.sent).toHaveLength(0);
  });

  it("makes and stores the install id when there is none yet, and sends it as the app then does", async () => {
    localStorage.setItem("fpl_manager_id", "7");
    const headers: unknown[] = [];
    await askSquadAhead((async (_address: RequestInfo | URL, init?: RequestInit) => {
      headers.push(init?.headers);
      return squadAnswer();
    }) as typeof fetch);
    const stored = JSON.parse(localStorage.getItem("install_id") ?? "null") as string;
    expect(stored).toMatch(/^[0-9a-f]{32}$/);
    expect(headers[0]).toContainEqual(["X-Quorvel-Install", stored]);
    const own = counted();
    const client = new ServiceClient(window.location.origin, {
      fetch: own.fetch,
      telemetryHeaders: () => ({ "X-Quorvel-Platform": "android", "X-Quorvel-Install": stored }),
    });
    await client.myTeam(7);
    expect(own.sent).toHaveLength(0);
  });

  it("leaves a failure to the request that takes it", async () => {
    localStorage.setItem("fpl_manager_id", "7");
    localStorage.setItem("install_id", JSON.stringify(INSTALL));
    await askSquadAhead(() => Promise.reject(new TypeError("Failed to fetch")));
    const own = counted();
    await expect(clientOn(own.fetch, window.location.origin).myTeam(7)).rejects.toThrow(/answered/i);
    expect(own.sent).toHaveLength(0);
  });
});
