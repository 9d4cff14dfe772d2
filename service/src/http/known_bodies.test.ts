import { describe, expect, it } from "vitest";
import { postRaw, testApp } from "../test_support/test_app.js";

/** An app whose handler for `endpoint` only notes each body it is handed. */
async function noting(endpoint: "player" | "league") {
  const seen: unknown[] = [];
  const { app } = await testApp(
    {},
    {
      handlers: {
        [endpoint]: async (body: unknown) => {
          seen.push(body);
          return {} as never;
        },
      },
    },
  );
  return { app, seen };
}

describe("bodies asked again", () => {
  it("hands the handler the same frozen body for the same bytes, and a new one for others", async () => {
    const { app, seen } = await noting("player");
    const text = JSON.stringify({ player_id: 7, horizon: 3 });
    for (const body of [text, text, JSON.stringify({ player_id: 8, horizon: 3 })])
      expect((await postRaw(app, "player", body)).statusCode).toBe(200);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[0]);
    expect(Object.isFrozen(seen[0])).toBe(true);
    expect(seen[2]).toMatchObject({ player_id: 8, horizon: 3 });
  });

  it.each([
    ["a body that fails validation", JSON.stringify({ player_id: "seven" }), 422],
    ["an empty body", "", 400],
    ["a body that is not JSON", "{player_id: 7", 400],
    ["a body with __proto__", '{"player_id": 7, "__proto__": {"x": 1}}', 400],
    ["a body with constructor.prototype", '{"player_id": 7, "constructor": {"prototype": {"x": 1}}}', 400],
  ])("refuses %s each time it is sent", async (_what, body, status) => {
    const { app } = await testApp({}, { handlers: { player: async () => ({}) as never } });
    for (let i = 0; i < 3; i++) expect((await postRaw(app, "player", body)).statusCode).toBe(status);
  });

  it("does not keep the bodies of endpoints whose bodies may be secret", async () => {
    const { app, seen } = await noting("league");
    const text = JSON.stringify({ league_id: 7, limit: 20 });
    for (let i = 0; i < 2; i++) await postRaw(app, "league", text);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(Object.isFrozen(seen[0])).toBe(false);
  });
});
