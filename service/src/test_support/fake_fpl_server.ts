import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One canned answer; `body` objects are sent as JSON, strings as they are. */
export interface FakeReply {
  readonly status?: number;
  readonly body: unknown;
  readonly delayMs?: number;
  /** Sent in pieces without a length, as a stream of unknown size arrives. */
  readonly chunked?: boolean;
}

export interface FakeFpl {
  /** API base, ending in "/api/". */
  readonly baseUrl: string;
  /** Answers for a path under the base (query included); replies are used in order, the last one repeats. */
  reply(path: string, ...replies: FakeReply[]): void;
  /** Answers for every path without its own; without any, such paths answer 404. */
  replyToOthers(...replies: FakeReply[]): void;
  /** Requests seen for a path. */
  hits(path: string): number;
  /** Requests seen for every path together. */
  totalHits(): number;
  readonly userAgents: readonly string[];
  close(): Promise<void>;
}

export function fixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`./fpl_answers/${name}.json`, import.meta.url), "utf8"));
}

/** A stand-in for FPL's web API on loopback, for tests. */
export async function startFakeFpl(): Promise<FakeFpl> {
  const routes = new Map<string, FakeReply[]>();
  let others: FakeReply[] = [];
  const counts = new Map<string, number>();
  const userAgents: string[] = [];

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? "").replace(/^\/api\//, "");
    counts.set(path, (counts.get(path) ?? 0) + 1);
    userAgents.push(req.headers["user-agent"] ?? "");
    const queue = routes.get(path) ?? others;
    const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    const answer = reply ?? { status: 404, body: { detail: "Not found." } };
    const send = () => {
      if (res.destroyed) return;
      const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { "content-type": "application/json" });
      if (!answer.chunked) return void res.end(text);
      const piece = Math.max(1, Math.ceil(text.length / 8));
      for (let at = 0; at < text.length; at += piece) res.write(text.slice(at, at + piece));
      res.end();
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    reply: (path, ...replies) => routes.set(path, [...replies]),
    replyToOthers: (...replies) => {
      others = [...replies];
    },
    hits: (path) => counts.get(path) ?? 0,
    totalHits: () => userAgents.length,
    userAgents,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
