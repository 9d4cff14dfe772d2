import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyHttpOptions, FastifyReply, FastifyRequest } from "fastify";
import type { ClientTimeouts } from "../config.js";
import { shownPath } from "./errors.js";

// Answers given before any route or hook has run still carry what CORS and the security hook add to the rest.
const frameworkHeaders = {
  "access-control-allow-origin": "*",
  "x-content-type-options": "nosniff",
} as const;

const unreadableRequest = "The service could not read that request.";

// Node's refusals of a request it could not even parse, by the code of its error.
const clientErrors: Readonly<Record<string, readonly [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    "Request Timeout",
    "The request took too long to arrive, so the service closed the connection. Please try again.",
  ],
  HPE_HEADER_OVERFLOW: [
    431,
    "Request Header Fields Too Large",
    "The request's headers are larger than the service accepts.",
  ],
};

/** Fastify's refusals of a URL it cannot route, in the service's own shape. */
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const detail =
    error.code === "FST_ERR_BAD_URL"
      ? `The address ${shownPath(request.url)} is not valid: one of its %-escapes is broken.`
      : unreadableRequest;
  reply.code(400).headers(frameworkHeaders).send({ detail });
}

/** Node's refusals of a request it could not parse or that came too slowly, written straight to the socket. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason, detail] = clientErrors[error.code ?? ""] ?? [400, "Bad Request", unreadableRequest];
  // An answer already begun on this connection cannot be followed by another.
  const answering = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const body = JSON.stringify({ detail });
    const headers = {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
      ...frameworkHeaders,
      connection: "close",
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${lines.join("")}\r\n${body}`);
  }
  socket.destroy();
}

/** Time limits on clients, and every answer Fastify or Node would otherwise write in its own shape. */
export function serverOptions(timeouts: ClientTimeouts): FastifyHttpOptions<Server> {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      // Node holds a body to the limit only when the server is created with it, not when it is set later.
      requestTimeout: timeouts.requestMs,
      // Node looks for requests past their time limit only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.round(timeouts.requestMs / 4))),
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  };
}
