import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { AnswerWire } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { deepFreeze, keptWith } from "../common/immutable.js";
import { postRaw, testApp } from "../test_support/test_app.js";
import {
  type Accepted,
  acceptedEncodings,
  answerBody,
  COMPRESS_FROM_CHARS,
  type Encoding,
} from "./answer_bytes.js";
import type { Handlers } from "./handler.js";

const big = (n: number) => ({
  players: Array.from({ length: n }, (_, i) => ({ id: i, web_name: `Player ${i}`, price: 4.5 + (i % 9) })),
});

const decoded = (body: string | Buffer, encoding: Encoding): string => {
  if (typeof body === "string") return body;
  if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
};

const BOTH: Accepted = { br: true, gzip: true };
const ONLY = (encoding: "br" | "gzip"): Accepted => ({ br: encoding === "br", gzip: encoding === "gzip" });
const NONE: Accepted = { br: false, gzip: false };

describe("acceptedEncodings", () => {
  it.each([
    [undefined, NONE],
    ["", NONE],
    ["gzip, deflate, br, zstd", BOTH],
    ["gzip", ONLY("gzip")],
    ["GZIP;q=0.5, deflate", ONLY("gzip")],
    ["br;q=0, gzip", ONLY("gzip")],
    ["br;q=0, gzip;q=0", NONE],
    ["*", BOTH],
    ["*;q=0, br", ONLY("br")],
    ["identity", NONE],
    [["gzip", "br"], BOTH],
  ] as const)("%j takes %j", (header, expected) => {
    expect(acceptedEncodings(header as string | string[] | undefined)).toEqual(expected);
  });
});

describe("answerBody", () => {
  it.each([
    ["both", BOTH],
    ["brotli alone", ONLY("br")],
    ["gzip alone", ONLY("gzip")],
    ["neither", NONE],
  ] as const)(
    "writes what JSON.stringify writes, to a caller taking %s, for answers made anew, kept whole and kept with members added",
    async (_label, accepted) => {
      const kept = deepFreeze(big(80));
      const cases = [
        big(80),
        kept,
        keptWith(kept, { deadline: { countdown: "2d 5h" }, data: { age_minutes: 3 } }),
        // A member of the kept answer put in place of its own, and a kept answer not yet frozen.
        keptWith(kept, { players: big(70).players }),
        keptWith(big(80), { added: 1 }),
      ];
      for (const answer of cases) {
        const { body, encoding } = await answerBody(answer, accepted);
        expect(encoding === "identity" || accepted[encoding]).toBe(true);
        expect(encoding === "identity").toBe(!accepted.br && !accepted.gzip);
        expect(decoded(body, encoding)).toBe(JSON.stringify(answer));
      }
    },
  );

  it("sends quick answers gzipped and answers kept for every caller in brotli, where both are taken", async () => {
    expect((await answerBody(big(80), BOTH)).encoding).toBe("gzip");
    expect((await answerBody(keptWith(deepFreeze(big(80)), { at: 1 }), BOTH)).encoding).toBe("gzip");
    expect((await answerBody(deepFreeze(big(80)), BOTH)).encoding).toBe("br");
  });

  it("sends a short answer as it is, whatever is taken", async () => {
    const short = { ok: true };
    for (const answer of [short, deepFreeze({ ...short }), keptWith(deepFreeze({ a: 1 }), { b: 2 })]) {
      const { body, encoding } = await answerBody(answer, BOTH);
      expect(encoding).toBe("identity");
      expect(body.toString()).toBe(JSON.stringify(answer));
      expect(body.length).toBeLessThan(COMPRESS_FROM_CHARS);
    }
  });

  it("compresses a kept answer once, and a kept one with members added once per change of them", async () => {
    const kept = deepFreeze(big(60));
    const first = await answerBody(kept, BOTH);
    expect((await answerBody(kept, BOTH)).body).toBe(first.body);
    expect((await answerBody(kept, ONLY("gzip"))).body).not.toBe(first.body);

    const minute = (countdown: string) => keptWith(kept, { deadline: { countdown } });
    const one = await answerBody(minute("5h 12m"), BOTH);
    expect((await answerBody(minute("5h 12m"), BOTH)).body).toBe(one.body);
    const replaced = (name: string) =>
      keptWith(kept, { players: big(60).players.map((p) => ({ ...p, web_name: `${name} ${p.id}` })) });
    const other = await answerBody(replaced("Haskon"), BOTH);
    expect((await answerBody(replaced("Haskon"), BOTH)).body).toBe(other.body);
    const renamed = await answerBody(replaced("Hollower"), BOTH);
    expect(decoded(renamed.body, renamed.encoding)).toBe(JSON.stringify(replaced("Hollower")));
    const next = await answerBody(minute("5h 11m"), BOTH);
    expect(next.body).not.toBe(one.body);
    expect(decoded(next.body, next.encoding)).toBe(JSON.stringify(minute("5h 11m")));
  });

  it("gives the same bytes for the very same frozen members, and new ones for a record changed in place", async () => {
    const kept = deepFreeze(big(60));
    const deadline = deepFreeze({ countdown: "5h 12m" });
    const one = await answerBody(keptWith(kept, { deadline }), BOTH);
    expect((await answerBody(keptWith(kept, { deadline }), BOTH)).body).toBe(one.body);
    const loose = { countdown: "5h 12m" };
    const same = await answerBody(keptWith(kept, { deadline: loose }), BOTH);
    expect(same.body).toBe(one.body);
    loose.countdown = "5h 11m";
    const changed = await answerBody(keptWith(kept, { deadline: loose }), BOTH);
    expect(decoded(changed.body, changed.encoding)).toBe(JSON.stringify(keptWith(kept, { deadline: loose })));
  });

  it("smaller than the text by far on a list of players", async () => {
    const list = deepFreeze(big(500));
    for (const accepted of [BOTH, ONLY("gzip")]) {
      const { body } = await answerBody(list, accepted);
      expect(body.length).toBeLessThan(JSON.stringify(list).length / 4);
    }
  });
});

describe("API answers over the wire", () => {
  const handlers = {
    players: async () => deepFreeze(big(200)) as unknown as AnswerWire<"players">,
    ticker: async () => ({ short: true }) as unknown as AnswerWire<"ticker">,
  } satisfies Handlers;

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
  ] as const)(
    "compressed when the caller accepts %s, and marked as varying by it",
    async (accept, encoding) => {
      const { app } = await testApp({}, { handlers });
      const answer = await postRaw(
        app,
        "players",
        { horizon: 5, limit: 1000 },
        { "accept-encoding": accept },
      );
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(JSON.parse(decoded(answer.rawPayload, encoding))).toEqual(big(200));
    },
  );

  it("an answer made for the request gzipped where gzip is taken", async () => {
    const { app } = await testApp(
      {},
      { handlers: { players: async () => big(200) as unknown as AnswerWire<"players"> } },
    );
    const answer = await postRaw(
      app,
      "players",
      { horizon: 5, limit: 1000 },
      { "accept-encoding": "gzip, deflate, br" },
    );
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decoded(answer.rawPayload, "gzip"))).toEqual(big(200));
  });

  it("as it is to a caller that accepts none, and when the answer is short", async () => {
    const { app } = await testApp({}, { handlers });
    const plain = await postRaw(app, "players", { horizon: 5, limit: 1000 });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.json()).toEqual(big(200));
    const short = await postRaw(app, "ticker", { next_n: 6 }, { "accept-encoding": "br" });
    expect(short.headers["content-encoding"]).toBeUndefined();
    expect(short.headers.vary).toMatch(/accept-encoding/i);
    expect(short.json()).toEqual({ short: true });
  });
});
