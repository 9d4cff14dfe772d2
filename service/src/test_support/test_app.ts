import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { type Answer, type AnswerWire, type EndpointPath, endpoints, strictAnswer } from "@quorvel/contract";
import type { FastifyInstance } from "fastify";
import { afterEach } from "vitest";
import { type AppOptions, buildApp } from "../app.js";
import { loadConfig } from "../config.js";
import { SqliteStorage } from "../storage/sqlite_storage.js";
import { testSealer } from "./test_sealer.js";

export interface TestApp {
  readonly app: FastifyInstance;
  readonly storage: SqliteStorage;
  readonly databaseFile: string;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** The real app on a fresh SQLite file in a temporary folder, closed and removed after the test. */
export async function testApp(
  env: Record<string, string> = {},
  options: Pick<
    AppOptions,
    "handlers" | "source" | "context" | "posts" | "logger" | "healthy" | "warm" | "fleet" | "clock"
  > = {},
): Promise<TestApp> {
  const folder = mkdtempSync(path.join(tmpdir(), "quorvel-test-"));
  const databaseFile = path.join(folder, "test.sqlite");
  const config = loadConfig({
    QUORVEL_APP_DIR: path.join(folder, "no-app"),
    QUORVEL_DATABASE: databaseFile,
    ...env,
  });
  const storage = new SqliteStorage(databaseFile, testSealer);
  const app = await buildApp({ config, storage, ...options });
  cleanups.push(async () => {
    await app.close();
    await storage.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return { app, storage, databaseFile };
}

/** A POST of a JSON body to an endpoint, with the app's headers, its answer taken as sent. */
export function postRaw(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: "POST",
    url: `/api/v1/${endpoint}`,
    headers: { "content-type": "application/json", ...headers },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
}

const isEndpoint = (path: string): path is EndpointPath => Object.hasOwn(endpoints, path);

/**
 * A POST as `postRaw`, but an answer 200 must fit the endpoint's strict schema (throws otherwise),
 * so every test of an endpoint holds the service to the contract.
 */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const response = await postRaw(app, endpoint, body, headers);
  if (response.statusCode === 200 && isEndpoint(endpoint)) readAnswer(endpoint, response.json());
  return response;
}

/** A logger at its most talkative writing into memory, for tests of what reaches the log. */
export function capturedLog() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { logger: { level: "trace", stream }, text: () => lines.join("") };
}

/**
 * An answer read with the schema the service is held to (every member the app reads with a default
 * must be there, with its type), into what the app reads; one that does not fit throws.
 */
export function readAnswer<P extends EndpointPath>(path: P, wire: AnswerWire<P> | unknown): Answer<P> {
  return strictAnswer(path).parse(wire);
}

/** A POST that must answer 200, its answer held to the strict schema and read as the app reads it. */
export async function postForAnswer<P extends EndpointPath>(
  app: FastifyInstance,
  path: P,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<P>> {
  const response = await post(app, path, body, headers);
  if (response.statusCode !== 200)
    throw new Error(`${path} answered ${response.statusCode}: ${response.body}`);
  return readAnswer(path, response.json());
}
