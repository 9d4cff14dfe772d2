import { connect, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { testApp } from "../test_support/test_app.js";

interface RawAnswer {
  readonly status: number | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** How long the service kept the connection open, in milliseconds. */
  readonly openMs: number;
}

/** The real app listening on loopback, with its client time limits cut short. */
async function listening(env: Record<string, string> = {}): Promise<number> {
  const { app } = await testApp({
    QUORVEL_REQUEST_TIMEOUT_MS: "300",
    QUORVEL_KEEP_ALIVE_TIMEOUT_MS: "300",
    ...env,
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  return address.port;
}

/** Sends `chunks` one after another on one connection and reads until the service closes it. */
function exchange(port: number, chunks: readonly string[], giveUpMs = 5000): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, "127.0.0.1");
    const started = performance.now();
    const received: Buffer[] = [];
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the service still held the connection after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on("data", (data) => received.push(data));
    // A reset after the answer is how a refused request may end; what arrived before it still counts.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(giveUp);
      const text = Buffer.concat(received).toString("utf8");
      // The last answer on the connection: a kept-alive one may have answered a request before.
      const last = text.lastIndexOf("HTTP/1.1 ");
      const [head = "", body = ""] = last < 0 ? [] : text.slice(last).split("\r\n\r\n", 2);
      const [statusLine = "", ...lines] = head.split("\r\n");
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(":");
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      const status = Number(statusLine.split(" ")[1]);
      resolve({
        status: Number.isNaN(status) ? null : status,
        headers,
        body,
        openMs: performance.now() - started,
      });
    });
    socket.on("connect", () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}

const post = (path: string, body: string, extra = "") =>
  `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n${extra}\r\n${body}`;

describe("slow clients", () => {
  it.each([
    ["the headers and one byte of the body", [post("/api/v1/ticker", '{"next_n":6}').slice(0, -11)]],
    ["half the headers", ["POST /api/v1/ticker HTTP/1.1\r\nhost: x\r\n"]],
    ["nothing at all", []],
  ])("are cut off with 408 when they send %s", async (_label, chunks) => {
    const port = await listening();
    const answer = await exchange(port, chunks);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      detail: "The request took too long to arrive, so the service closed the connection. Please try again.",
    });
    expect(answer.openMs).toBeGreaterThanOrEqual(250);
  });

  it("closes a kept-alive connection that stays idle after its answer", async () => {
    const port = await listening();
    const answer = await exchange(port, [post("/api/v1/ticker", '{"next_n":6}')]);
    expect(answer.status).toBe(503);
    expect(answer.headers.connection).toBe("keep-alive");
  });
});

describe("requests the framework refuses", () => {
  const longPath = `/api/v1/${"%ff".repeat(5000)}`;
  const close = "connection: close\r\n";
  it.each([
    ["a broken %-escape", post("/%ff", "{}", close), 400, "The address /%ff is not valid"],
    [
      "a broken %-escape in an endpoint",
      post("/api/v1/squad%c0%af", "{}", close),
      400,
      "/api/v1/squad%c0%af",
    ],
    ["a 15 kB path of broken escapes", post(longPath, "{}", close), 400, `${longPath.slice(0, 80)}…`],
    [
      "headers over 16 kB",
      post("/api/v1/ticker", "{}", `x-filler: ${"a".repeat(20_000)}\r\n`),
      431,
      "headers",
    ],
    ["a request line that is not HTTP", "HELLO THERE\r\n\r\n", 400, "could not read that request"],
  ])("answer %s with a sentence, CORS and nosniff", async (_label, request, status, sentence) => {
    const port = await listening();
    const answer = await exchange(port, [request]);
    expect(answer.status).toBe(status);
    expect(answer.headers["access-control-allow-origin"]).toBe("*");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body);
    expect(Object.keys(body)).toEqual(["detail"]);
    expect(body.detail).toContain(sentence);
    expect(body.detail.length).toBeLessThan(200);
  });

  it("escapes what it echoes of a path", async () => {
    const { app } = await testApp();
    const response = await app.inject({ method: "GET", url: "/%ff<script>%zz" });
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toContain("/%ff%3Cscript%3E%zz");
  });
});
