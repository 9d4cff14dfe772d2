import { describe, expect, it } from "vitest";
import { parseCsv } from "./csv.js";

describe("parseCsv", () => {
  it.each([
    ["plain fields", "a,b\n1,2\n", [{ a: "1", b: "2" }]],
    ["a quoted comma", 'a,b\n"x, y",2\n', [{ a: "x, y", b: "2" }]],
    ["doubled quotes", 'a,b\n"say ""hi""",2\n', [{ a: 'say "hi"', b: "2" }]],
    ["a quoted newline", 'a,b\n"two\nlines",2\n', [{ a: "two\nlines", b: "2" }]],
    [
      "CRLF and no final newline",
      "a,b\r\n1,2\r\n3,4",
      [
        { a: "1", b: "2" },
        { a: "3", b: "4" },
      ],
    ],
    ["a short row", "a,b\n1\n", [{ a: "1", b: "" }]],
    ["only a header", "a,b\n", []],
  ])("reads %s", (_, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});
