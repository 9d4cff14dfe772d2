import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { testApp } from "./test_app.js";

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
    expect(csp).toContain("img-src 'self' data:");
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
    mkdirSync(path.join(appDir, "assets"));
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>QUORVEL app</title>");
    writeFileSync(path.join(appDir, "assets", "main.js"), "console.log(1);");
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

    it("puts the content security policy on the app's page", async () => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      const response = await app.inject({ method: "GET", url: "/" });
      expect(response.headers["content-security-policy"]).toContain("connect-src *");
    });

    it("answers a missing file with 404 and a sentence", async () => {
      const { app } = await testApp({ QUORVEL_APP_DIR: appDir });
      const response = await app.inject({ method: "GET", url: "/assets/gone.js" });
      expect(response.statusCode).toBe(404);
      expect(response.json().detail).toBe("There is no such endpoint: /assets/gone.js");
    });
  });
});
