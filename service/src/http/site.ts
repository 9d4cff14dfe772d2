import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { PublishedBuild } from "../config.js";
import type { SourceSetting } from "../open_source.js";
import { helpPage, notBuiltPage } from "./help_page.js";

// Photos and shirts come from FPL's picture host, and the app may be pointed at any service address.
const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: https:",
  "connect-src *",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
].join("; ");

function isHtml(contentType: unknown): boolean {
  return typeof contentType === "string" && contentType.startsWith("text/html");
}

/** nosniff on every answer; the content security policy on pages. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    if (isHtml(reply.getHeader("content-type")))
      reply.header("content-security-policy", contentSecurityPolicy);
    return payload;
  });
}

export interface SiteOptions {
  readonly appDir: string;
  readonly published: PublishedBuild;
  readonly served: SourceSetting;
}

/** The built app at /, the published-build file the app checks for updates, and the help page. */
export async function registerSite(
  app: FastifyInstance,
  { appDir, published, served }: SiteOptions,
): Promise<void> {
  app.get("/app/version.json", async (_request, reply) =>
    reply.header("cache-control", "no-store").send(published),
  );

  const help = helpPage(served);
  app.get("/help", async (_request, reply) => reply.type("text/html; charset=utf-8").send(help));

  if (existsSync(path.join(appDir, "index.html"))) {
    await app.register(fastifyStatic, { root: appDir, prefix: "/", index: "index.html" });
  } else {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(notBuiltPage));
  }
}
