import { describe, expect, it } from "vitest";
import { testApp } from "../test_support/test_app.js";
import { HEALTH_PATH } from "./health.js";

describe("the health check", () => {
  it("answers 200 and is never cached, and is shed like any request while the service is saturated", async () => {
    let overloaded = false;
    const { app } = await testApp({}, { healthy: async () => !overloaded });
    const first = await app.inject({ method: "GET", url: HEALTH_PATH });
    expect([first.statusCode, first.json(), first.headers["cache-control"]]).toEqual([
      200,
      { status: "ok" },
      "no-store",
    ]);
    overloaded = true;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await app.inject({ method: "GET", url: HEALTH_PATH })).statusCode).toBe(503);
  });
});
