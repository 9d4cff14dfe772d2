// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isAppPage, isNeverCached, PAGE_TIMEOUT_MS, pageFirst } from "./offline_rules.js";

const page = (text: string) => new Response(text, { headers: { "content-type": "text/html" } });
const never = (signal: AbortSignal) =>
  new Promise<Response>((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason)));

describe("what the worker leaves to the network", () => {
  it.each([
    ["/api/v1/squad/my-team", true],
    ["/app/version.json", true],
    ["/help", true],
    ["/help/videos", true],
    ["/", false],
    ["/assets/index-Bx7_q2Lm.js", false],
    ["/app/versions.json", false],
  ])("%s is never cached: %s", (path, expected) => {
    expect(isNeverCached(new URL(path, "https://quorvel.example"))).toBe(expected);
  });

  it.each([
    ["/", true],
    ["/index.html", true],
    ["/?from=home-screen", true],
    ["/help", false],
    ["/players", false],
  ])("%s is the app's page: %s", (path, expected) => {
    expect(isAppPage(new URL(path, "https://quorvel.example"))).toBe(expected);
  });
});

describe("the page, network first", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes the network's page when it answers in time, even with a copy kept", async () => {
    const kept = vi.fn(async () => page("kept"));
    const answer = await pageFirst(async () => page("fresh"), kept);
    expect(await answer.text()).toBe("fresh");
    expect(kept).not.toHaveBeenCalled();
  });

  it("takes the kept copy when the network fails", async () => {
    const answer = await pageFirst(
      async () => {
        throw new TypeError("Failed to fetch");
      },
      async () => page("kept"),
    );
    expect(await answer.text()).toBe("kept");
  });

  it("takes the kept copy when the service answers with a failure of its own, and the page when it is only missing", async () => {
    const failing = await pageFirst(
      async () => new Response("Service Unavailable", { status: 503 }),
      async () => page("kept"),
    );
    expect(await failing.text()).toBe("kept");
    const missing = await pageFirst(
      async () => new Response("gone", { status: 404 }),
      async () => page("kept"),
    );
    expect(missing.status).toBe(404);
  });

  it("takes the kept copy once the network has been silent for the time limit, and stops waiting for it", async () => {
    let signal: AbortSignal | undefined;
    const answer = pageFirst(
      (given) => {
        signal = given;
        return never(given);
      },
      async () => page("kept"),
    );
    await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await (await answer).text()).toBe("kept");
    expect(signal?.aborted).toBe(true);
  });

  it("with no copy kept, waits on for a slow network", async () => {
    let finish: (response: Response) => void = () => {};
    const answer = pageFirst(
      () => new Promise<Response>((resolve) => (finish = resolve)),
      async () => undefined,
    );
    await vi.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS * 2);
    finish(page("slow"));
    expect(await (await answer).text()).toBe("slow");
  });

  it("with no copy kept, passes the network's failure on", async () => {
    const failure = new TypeError("Failed to fetch");
    await expect(
      pageFirst(
        async () => {
          throw failure;
        },
        async () => undefined,
      ),
    ).rejects.toBe(failure);
  });
});
