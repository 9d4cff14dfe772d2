// The callers of the fleet, on a client host of their own: started there by host_fleet.ts and told
// what to do by one JSON line each on its input, answered by one JSON line each on its output.
//   {"id":1,"op":"start","url":…,"loops":{"my-team":16,"feedback":4},"ms":20000,"most":20000,
//    "managers":{"first":1,"count":40}}
//       callers start, each sending one request after another, from an address of its own
//   {"id":2,"op":"stop"}        the callers stop; the answer holds every request's outcome
//   {"id":3,"op":"get","url":…} one GET, its status and body; "post" with "body" one POST
//   {"id":4,"op":"sql","url":…,"text":…} one query of the fleet's Postgres, its rows
// Every load stops by itself after `ms` or `most` requests, whichever comes first.
import http from "node:http";
import { createInterface } from "node:readline";
import pg from "pg";

export type CallKind = "my-team" | "feedback";

export interface Outcome {
  readonly kind: CallKind;
  /** When it was answered (or failed), in ms since the epoch. */
  readonly at: number;
  readonly ms: number;
  /** 0 when no answer came (cut, reset, or past the caller's 15 s). */
  readonly status: number;
  /** feedback: what the service said of it, and the message sent. */
  readonly sent?: boolean;
  readonly reason?: string;
  readonly message?: string;
}

const CALL_TIMEOUT_MS = 15_000;
// Each caller rests this long between requests: a steady load, not one that takes every core.
const PAUSE_MS = 5;
const REPORT_PAUSE_MS = 250;
let reportsSent = 0;
const sources = (process.env.QUORVEL_CLIENT_ADDRESSES ?? "").split(",").filter((a) => a !== "");

function post(url: string, body: unknown, headers: Record<string, string>, agent: http.Agent) {
  return new Promise<{ status: number; text: string }>((resolve) => {
    const text = JSON.stringify(body);
    const request = http.request(
      url,
      {
        method: "POST",
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(text),
          ...headers,
        },
        timeout: CALL_TIMEOUT_MS,
      },
      (response) => {
        let answer = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          answer += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text: answer }));
        response.on("error", () => resolve({ status: 0, text: "" }));
      },
    );
    request.on("timeout", () => request.destroy(new Error("timed out")));
    request.on("error", () => resolve({ status: 0, text: "" }));
    request.end(text);
  });
}

let running = false;
let load: Promise<Outcome[]> | null = null;

async function startLoad(
  url: string,
  loops: Record<CallKind, number>,
  ms: number,
  most: number,
  managers: { first: number; count: number },
) {
  running = true;
  const outcomes: Outcome[] = [];
  const until = Date.now() + ms;
  const callers: Promise<void>[] = [];
  let caller = 0;
  for (const kind of ["my-team", "feedback"] as const) {
    for (let loop = 0; loop < (loops[kind] ?? 0); loop++) {
      const localAddress = sources.length > 0 ? sources[caller % sources.length] : undefined;
      const agent = new http.Agent({
        keepAlive: true,
        maxSockets: 1,
        ...(localAddress ? { localAddress } : {}),
      });
      const who = caller++;
      callers.push(
        (async () => {
          for (let i = 0; running && Date.now() < until && outcomes.length < most; i++) {
            if (i > 0) await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
            let started = Date.now();
            if (kind === "my-team") {
              const answer = await post(
                `${url}/api/v1/squad/my-team`,
                { manager_id: managers.first + ((who * 7 + i) % managers.count), horizon: 1 },
                {},
                agent,
              );
              outcomes.push({ kind, at: Date.now(), ms: Date.now() - started, status: answer.status });
            } else {
              // A report a quarter second, each from the next of the host's addresses, so that the
              // limit per address (30 an hour) leaves every scenario's reports through.
              await new Promise((resolve) => setTimeout(resolve, REPORT_PAUSE_MS));
              // The caller's own rest is not the service's time to answer.
              started = Date.now();
              const from = sources.length > 0 ? sources[reportsSent++ % sources.length] : undefined;
              const once = new http.Agent(from ? { localAddress: from } : {});
              const message = `fault report ${process.pid}-${who}-${i}`;
              const answer = await post(
                `${url}/api/v1/feedback`,
                { message, contact: "", screen: "My team", version: "1.0.0" },
                // An install of its own per report, so that the hourly limit of one install holds none back.
                { "x-quorvel-install": `fault-${process.pid}-${who}-${i}` },
                once,
              );
              once.destroy();
              let said: { sent?: boolean; reason?: string } = {};
              try {
                said = JSON.parse(answer.text) as typeof said;
              } catch {
                // Not the service's own answer.
              }
              outcomes.push({
                kind,
                at: Date.now(),
                ms: Date.now() - started,
                status: answer.status,
                message,
                ...(said.sent === undefined ? {} : { sent: said.sent }),
                ...(said.reason === undefined ? {} : { reason: said.reason }),
              });
            }
          }
          agent.destroy();
        })(),
      );
    }
  }
  await Promise.all(callers);
  running = false;
  return outcomes;
}

const reply = (id: unknown, result: unknown) => process.stdout.write(`${JSON.stringify({ id, result })}\n`);

for await (const line of createInterface({ input: process.stdin })) {
  if (line.trim() === "") continue;
  const order = JSON.parse(line) as { id: number; op: string; url?: string; text?: string } & Record<
    string,
    unknown
  >;
  try {
    if (order.op === "start") {
      load = startLoad(
        String(order.url),
        order.loops as Record<CallKind, number>,
        Number(order.ms),
        Number(order.most),
        (order.managers as { first: number; count: number } | undefined) ?? { first: 1, count: 40 },
      );
      reply(order.id, "started");
    } else if (order.op === "stop") {
      running = false;
      reply(order.id, load === null ? [] : await load);
      load = null;
    } else if (order.op === "get") {
      const response = await fetch(String(order.url), { signal: AbortSignal.timeout(3000) }).catch(
        () => null,
      );
      reply(
        order.id,
        response === null
          ? { status: 0, body: "" }
          : { status: response.status, body: await response.text() },
      );
    } else if (order.op === "post") {
      const agent = new http.Agent();
      reply(order.id, await post(String(order.url), order.body, {}, agent));
      agent.destroy();
    } else if (order.op === "sql") {
      const client = new pg.Client({ connectionString: String(order.url), connectionTimeoutMillis: 5000 });
      await client.connect();
      try {
        reply(order.id, (await client.query(String(order.text))).rows);
      } finally {
        await client.end();
      }
    }
  } catch (error) {
    reply(order.id, { error: String(error) });
  }
}
