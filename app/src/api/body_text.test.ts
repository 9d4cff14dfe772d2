import { describe, expect, it } from "vitest";
import { bodyText } from "./body_text.js";

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("bodyText", () => {
  it.each([
    ["JSON without a charset as UTF-8", utf8('"Østervik"'), "application/json", '"Østervik"'],
    ["the charset it names", utf8("Østervik"), "text/plain; charset=UTF-8", "Østervik"],
    ["a quoted charset", utf8("Østervik"), 'text/plain; charset="utf-8"', "Østervik"],
    ["other types without a charset as Latin-1", utf8("Ø"), "text/html", "Ã\u0098"],
    ["no content type as Latin-1", Uint8Array.from([0x4f, 0x80, 0xff]), null, "O\u0080ÿ"],
    [
      "a named Latin-1 byte for byte",
      Uint8Array.from([0x80, 0x9f, 0xfc]),
      "text/plain; charset=ISO-8859-1",
      "\u0080\u009fü",
    ],
    ["an unknown charset as Latin-1", utf8("Ø"), "application/json; charset=klingon", "Ã\u0098"],
  ])("decodes %s", (...[, bytes, contentType, expected]) => {
    expect(bodyText(bytes, contentType)).toBe(expected);
  });
});
