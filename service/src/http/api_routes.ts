import { type EndpointPath, endpointPaths, endpoints, type ParsedRequest } from "@quorvel/contract";
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncodings, answerBody } from "./answer_bytes.js";
import { type ClientHeaders, clientHeaders } from "./client_headers.js";
import { notJsonSentence } from "./errors.js";
import type { HandlerContext, Handlers } from "./handler.js";
import { HEAVY_ENDPOINTS, heavyTurns } from "./heavy_work.js";
import { jsonText } from "./json_text.js";
import { readKnownBodies, validatedOnce } from "./known_bodies.js";
import { Refusal } from "./refusal.js";
import { issueMessage, validationProblems } from "./validation.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The endpoint a route answers, as telemetry records it. */
    endpoint?: EndpointPath;
  }
}

export interface ApiRoutesOptions {
  readonly handlers: Handlers;
  readonly shared: Pick<HandlerContext, "config" | "storage" | "source" | "simulated" | "engine" | "posts">;
}

const JSON_TYPE = "application/json; charset=utf-8";

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(";", 1)[0]?.trim().toLowerCase() === "application/json";
}

/** What a handler is given: the app's shared parts, and the request's own, made as it is asked. */
class RequestContext implements HandlerContext {
  readonly config: HandlerContext["config"];
  readonly storage: HandlerContext["storage"];
  readonly source: HandlerContext["source"];
  readonly simulated: HandlerContext["simulated"];
  readonly engine: HandlerContext["engine"];
  readonly posts: HandlerContext["posts"];
  readonly client: HandlerContext["client"];
  readonly install: string | null;
  private leaving: AbortController | undefined;

  constructor(
    shared: ApiRoutesOptions["shared"],
    private readonly request: FastifyRequest,
    private readonly reply: FastifyReply,
    { platform, version, install }: ClientHeaders,
  ) {
    this.config = shared.config;
    this.storage = shared.storage;
    this.source = shared.source;
    this.simulated = shared.simulated;
    this.engine = shared.engine;
    this.posts = shared.posts;
    this.client = { platform, version };
    this.install = install;
  }

  get log(): FastifyBaseLogger {
    return this.request.log;
  }

  get ip(): string {
    return this.request.ip;
  }

  // Made only for a handler that asks: most answer long before a caller could leave.
  get gone(): AbortSignal {
    if (this.leaving === undefined) {
      const leaving = new AbortController();
      const raw = this.reply.raw;
      const left = () => {
        if (!raw.writableFinished) leaving.abort();
      };
      if (raw.destroyed || raw.socket?.destroyed === true) left();
      else raw.on("close", left);
      this.leaving = leaving;
    }
    return this.leaving.signal;
  }
}

/** Registers every endpoint as a POST; a body is validated before any handler sees it. */
export async function apiRoutes(app: FastifyInstance, { handlers, shared }: ApiRoutesOptions): Promise<void> {
  // Only JSON is read here; any other body is refused with 415 instead of reaching validation as text.
  app.removeContentTypeParser("text/plain");
  readKnownBodies(app);
  // JSON.stringify's text, with the parts answers share with each other written once.
  app.setReplySerializer((payload) => jsonText(payload));

  const heavyTurn = heavyTurns();
  const route = <P extends EndpointPath>(path: P): void => {
    const schema = endpoints[path].request;
    app.post(`/${path}`, { config: { endpoint: path } }, async (request, reply) => {
      if (!isJson(request.headers["content-type"])) throw new Refusal(415, notJsonSentence);
      const parsed = validatedOnce(schema, request.body, (body) =>
        schema.safeParse(body, { error: issueMessage }),
      );
      if (!parsed.success) return reply.code(422).send({ detail: validationProblems(parsed.error.issues) });
      const handler = handlers[path];
      if (handler === undefined) {
        throw new Refusal(
          501,
          `The service cannot answer ${path} yet: that part of the engine is still being built.`,
        );
      }
      if (HEAVY_ENDPOINTS.has(path)) await heavyTurn(reply);
      const answer = await handler(
        parsed.data as ParsedRequest<P>,
        new RequestContext(shared, request, reply, clientHeaders(request.headers)),
      );
      const sent = answerBody(answer, acceptedEncodings(request.headers["accept-encoding"]));
      const { body, encoding } = sent instanceof Promise ? await sent : sent;
      // Caches between here and the app keep one copy per encoding.
      reply.header("vary", "accept-encoding").type(JSON_TYPE);
      if (encoding !== "identity") reply.header("content-encoding", encoding);
      return reply.send(body);
    });
  };
  for (const path of endpointPaths) route(path);
}
