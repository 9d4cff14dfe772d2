import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { testApp } from "../test_support/test_app.js";

describe("published build file", () => {
  it("answers the configured build, uncached, with the notes one a line", async () => {
    const { app } = await testApp({
      QUORVEL_PUBLISHED_BUILD: "51",
      QUORVEL_PUBLISHED_VERSION: "1.1.0",
      QUORVEL_PUBLISHED_URL: "https://example.org/get",
      QUORVEL_PUBLISHED_NOTES: "Faster pitch\n\n  New chip planner  \n",
    });
    const response = await app.inject({ method: "GET", url: "/app/version.json" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    expect(response.json()).toEqual({
      build: 51,
      version: "1.1.0",
      url: "https://example.org/get",
      notes: ["Faster pitch", "New chip planner"],
    });
  });

  it("defaults to build 50 with no notes", async () => {
    const { app } = await testApp();
    const response = await app.inject({ method: "GET", url: "/app/version.json" });
    expect(response.json()).toEqual({ build: 50, version: "1.0.0", url: "/", notes: [] });
  });
});

describe("pages", () => {
  it("serves the help page as HTML with the security headers", async () => {
    const { app } = await testApp();
    const response = await app.inject({ method: "GET", url: "/help" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    const csp = String(response.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("img-src * data:");
    expect(csp).toContain("connect-src *");
    for (const topic of [
      "manager id",
      "£100m",
      "at most 3 players",
      "double",
      "Bench Boost",
      "serve_api.sh",
    ]) {
      expect(response.body).toContain(topic);
    }
  });

  it.each([
    [
      "the simulated season, and the command for the live game",
      {},
      [
        "serving a <strong>simulated season</strong> (seed 4, gameweek 30, matches in play), not the\nlive FPL game",
        "<code>QUORVEL_FPL_SOURCE=live scripts/serve_api.sh</code>",
      ],
    ],
    [
      "the live game and where it is read from",
      { QUORVEL_FPL_SOURCE: "live", QUORVEL_FPL_BASE_URL: "https://fpl.example/api/?a=1&b=2" },
      ["serving the <strong>live FPL game</strong>, from <code>https://fpl.example/api/?a=1&amp;b=2</code>"],
    ],
  ])("says on the help page which source is served: %s", async (_label, env, texts) => {
    const { app } = await testApp({
      QUORVEL_SIM_SEED: "4",
      QUORVEL_SIM_GAMEWEEK: "30",
      QUORVEL_SIM_PHASE: "live",
      ...env,
    });
    const body = (await app.inject({ method: "GET", url: "/help" })).body;
    for (const text of texts) expect(body).toContain(text);
    expect(body.includes("simulated season")).toBe(!("QUORVEL_FPL_SOURCE" in env));
  });

  it("says how to build the app when it has not been built", async () => {
    const { app } = await testApp();
    const response = await app.inject({ method: "GET", url: "/" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.body).toContain("scripts/serve_api.sh");
  });

  describe("with the app built", () => {
    const appDir = mkdtempSync(path.join(tmpdir(), "quorvel-app-"));
    const script = `console.log(${JSON.stringify("squad ".repeat(200))});`;
    // As the build leaves them: hashed files listed in its manifest, text files with compressed copies.
    const files: Record<string, string> = {
      "index.html": "<!doctype html><title>QUORVEL app</title>",
      "assets/index-Bx7_q2Lm.js": script,
      "assets/index-Bx7_q2Lm.js.br": brotliCompressSync(script).toString("latin1"),
      "assets/index-Bx7_q2Lm.js.gz": gzipSync(script).toString("latin1"),
      "assets/index-C3o9Xk1a.css": "body{margin:0}",
      "assets/quorvel-badge.svg": "<svg/>",
      "assets/main.js": "console.log(1);",
      "sw.js": "self.addEventListener('fetch', () => {});",
      "manifest.webmanifest": '{"name":"QUORVEL"}',
      ".vite/manifest.json": JSON.stringify({
        "index.html": { file: "assets/index-Bx7_q2Lm.js", css: ["assets/index-C3o9Xk1a.css"], isEntry: true },
      }),
    };
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
      writeFileSync(path.join(appDir, name), Buffer.from(body, "latin1"));
    }
    afterAll(() => rmSync(appDir, { recursive: true, force: true }));

    it.each([
      ["/", "QUORVEL app", /^text\/html/],
      ["/assets/main.js", "console.log(1);", /javascript/],
    ])("serves %s from the app folder", async (url, body, type) => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain(body);
      expect(response.headers["content-type"]).toMatch(type);
    });

    it("puts the content security policy on the app's page, refusing every frame", async () => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      const response = await app.inject({ method: "GET", url: "/" });
      const csp = String(response.headers["content-security-policy"]);
      expect(csp).toContain("connect-src *");
      expect(csp).toContain("frame-ancestors 'none'");
    });

    it.each([
      ["br, gzip", "br", (body: Buffer) => brotliDecompressSync(body)],
      ["gzip, deflate", "gzip", (body: Buffer) => gunzipSync(body)],
      ["identity", undefined, (body: Buffer) => body],
      [undefined, undefined, (body: Buffer) => body],
    ])("with Accept-Encoding %s sends the script as %s", async (accepted, encoding, decode) => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      const response = await app.inject({
        method: "GET",
        url: "/assets/index-Bx7_q2Lm.js",
        headers: accepted === undefined ? {} : { "accept-encoding": accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["content-type"]).toMatch(/javascript/);
      expect(response.headers.vary).toContain("accept-encoding");
      expect(decode(response.rawPayload).toString()).toBe(script);
      if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(script.length / 5);
    });

    it.each([
      ["/assets/index-Bx7_q2Lm.js", "public, max-age=31536000, immutable"],
      ["/assets/index-C3o9Xk1a.css", "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/manifest.webmanifest", "no-cache"],
      ["/sw.js", "no-cache"],
      // Kept from public/ under its own name, though it sits beside the hashed files.
      ["/assets/quorvel-badge.svg", "no-cache"],
    ])("%s is cached as %s, compressed or not", async (url, cacheControl) => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      for (const accepted of ["br", "identity"]) {
        const response = await app.inject({ method: "GET", url, headers: { "accept-encoding": accepted } });
        expect(response.statusCode).toBe(200);
        expect(response.headers["cache-control"]).toBe(cacheControl);
      }
    });

    it("takes no file for hashed in a build without its manifest", async () => {
      const bare = mkdtempSync(path.join(tmpdir(), "quorvel-app-"));
      mkdirSync(path.join(bare, "assets"));
      writeFileSync(path.join(bare, "index.html"), "<!doctype html>");
      writeFileSync(path.join(bare, "assets", "index-Bx7_q2Lm.js"), script);
      try {
        const { app } = await testApp({ QUORVEL_APP_DIR: bare });
        const response = await app.inject({ method: "GET", url: "/assets/index-Bx7_q2Lm.js" });
        expect(response.headers["cache-control"]).toBe("no-cache");
      } finally {
        rmSync(bare, { recursive: true, force: true });
      }
    });

    it("answers a missing file with 404 and a sentence", async () => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      const response = await app.inject({ method: "GET", url: "/assets/gone.js" });
      expect(response.statusCode).toBe(404);
      expect(response.json().detail).toBe("There is no such endpoint: /assets/gone.js");
    });
  });
});
