import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { PublishedBuild } from "../config.js";
import type { Served } from "../fpl/served.js";
import { helpPage, notBuiltPage } from "./help_page.js";

// The app may be pointed at any service address, plain http on a home network included, and draws
// the shirts and photos it names.
const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src * data:",
  "connect-src *",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  // No other site may show the app inside a frame of its own.
  "frame-ancestors 'none'",
].join("; ");

function isHtml(contentType: unknown): boolean {
  return typeof contentType === "string" && contentType.startsWith("text/html");
}

/** nosniff on every answer; the content security policy on pages. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    if (isHtml(reply.getHeader("content-type")))
      reply.header("content-security-policy", contentSecurityPolicy);
    done(null, payload);
  });
}

export interface SiteOptions {
  readonly appDir: string;
  readonly published: PublishedBuild;
  readonly served: Served;
}

/** Files the build names by their content's hash: a copy once fetched never goes stale. */
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else keeps its name from one build to the next, so it is checked every time. */
const REVALIDATE = "no-cache";

/**
 * The files the build's manifest lists (each one named by its content's hash), as paths from the
 * app folder. A build without the manifest has none: every file is then checked every time.
 */
function hashedFiles(appDir: string): ReadonlySet<string> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(path.join(appDir, ".vite", "manifest.json"), "utf8"));
  } catch {
    return new Set();
  }
  const files = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === "string") files.add(value);
  };
  for (const chunk of Object.values(manifest as Record<string, unknown>)) {
    if (typeof chunk !== "object" || chunk === null) continue;
    const { file, css, assets } = chunk as Record<string, unknown>;
    add(file);
    for (const list of [css, assets]) if (Array.isArray(list)) list.forEach(add);
  }
  return files;
}

const ENCODED_COPY = /\.(br|gz)$/;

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
    const hashed = hashedFiles(appDir);
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      // A list, not a string: only a list is looked up when a compressed copy of the page is sought.
      index: ["index.html"],
      // The build keeps brotli and gzip copies beside its text files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const name = path.relative(appDir, file).split(path.sep).join("/").replace(ENCODED_COPY, "");
        reply.header("cache-control", hashed.has(name) ? IMMUTABLE : REVALIDATE);
      },
    });
  } else {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(notBuiltPage));
  }
}
