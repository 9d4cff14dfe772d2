import { describe, expect, it } from "vitest";
import { post, testApp } from "../test_support/test_app.js";

const wrongKey = { key: "wrong", days: 7 };
const from = (address: string) => ({ "x-forwarded-for": address });

describe("the caller's address behind a proxy", () => {
  it.each([
    ["believes the address a trusted proxy forwards", { QUORVEL_TRUST_PROXY: "127.0.0.1" }, 200],
    ["ignores a forwarded address by default, which any caller could send", {}, 429],
  ])("%s", async (_label, env, otherCallerStatus) => {
    const { app } = await testApp({ QUORVEL_ADMIN_KEY: "right", ...env });
    for (let i = 0; i < 10; i++) await post(app, "admin/usage", wrongKey, from("203.0.113.5"));
    expect((await post(app, "admin/usage", { key: "right", days: 7 }, from("203.0.113.5"))).statusCode).toBe(
      429,
    );
    expect((await post(app, "admin/usage", { key: "right", days: 7 }, from("203.0.113.6"))).statusCode).toBe(
      otherCallerStatus,
    );
  });
});
