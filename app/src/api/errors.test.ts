import { describe, expect, it } from "vitest";
import { ApiException, errorDetail, friendlyError, isLocalAddress, refusedMessage } from "./errors.js";

describe("isLocalAddress", () => {
  it.each([
    ["http://192.168.1.20:8000", true],
    ["https://10.0.0.5", true],
    ["https://172.15.0.1", false],
    ["https://172.16.0.1", true],
    ["https://172.31.255.1", true],
    ["https://172.32.0.1", false],
    ["https://localhost", true],
    ["https://LOCALHOST", true],
    ["https://127.0.0.1", true],
    ["https://studio.local", true],
    ["http://service.example:8000", true],
    ["http://service.example:80", false],
    ["https://service.example:8443", false],
    ["https://service.example", false],
    ["not an address", false],
    ["", false],
  ])("%s → %s", (address, local) => {
    expect(isLocalAddress(address)).toBe(local);
  });
});

describe("refusedMessage", () => {
  it("names a local base URL and lists the four checks", () => {
    const message = refusedMessage("http://192.168.1.20:8000");
    expect(message.startsWith("Nothing answered at http://192.168.1.20:8000.\n\n")).toBe(true);
    expect(message.split("\n").filter((line) => line.startsWith("  • "))).toHaveLength(4);
    expect(message.endsWith("Change the address under More ▸ Settings ▸ Server.")).toBe(true);
  });

  it("tells a hosted service may be waking up", () => {
    const message = refusedMessage("https://quorvel.example");
    expect(message.startsWith("The QUORVEL service did not answer.\n\n")).toBe(true);
    expect(message).not.toContain("quorvel.example");
  });
});

describe("errorDetail", () => {
  const long = "x".repeat(300);
  it.each([
    [
      "a text detail, unchanged",
      422,
      JSON.stringify({ detail: "  Manager 9 has no team. " }),
      "  Manager 9 has no team. ",
    ],
    [
      "a detail array with locations",
      422,
      JSON.stringify({
        detail: [
          { loc: ["body", "player_ids", 3], msg: "Too small" },
          { loc: ["body", "bank"], msg: "Expected number" },
        ],
      }),
      "The service refused that:\nplayer_ids — Too small\nbank — Expected number",
    ],
    [
      "a detail array whose location is only body",
      422,
      JSON.stringify({ detail: [{ loc: ["body"], msg: "Invalid JSON" }] }),
      "The service refused that:\nInvalid JSON",
    ],
    [
      "a detail element without a message",
      422,
      JSON.stringify({ detail: [{ loc: ["body", "horizon"] }] }),
      "The service refused that:\nhorizon — is not valid",
    ],
    [
      "a detail array of blank lines, falling back on the status",
      400,
      JSON.stringify({ detail: [{ msg: "  " }, 7] }),
      `The service refused that (HTTP 400): ${JSON.stringify({ detail: [{ msg: "  " }, 7] })}`,
    ],
    [
      "a 503 whose body is not JSON",
      503,
      "<html>Service Unavailable</html>",
      "The service hit a problem at its end (HTTP 503). That is ours to fix, not yours — please try again shortly.",
    ],
    [
      "a 404 with a long body, cut at 200",
      404,
      long,
      `The service refused that (HTTP 404): ${"x".repeat(200)}…`,
    ],
    ["a 404 with an empty body", 404, "", "The service refused that (HTTP 404)."],
    ["a 404 with a body of spaces", 404, "   ", "The service refused that (HTTP 404)."],
    ["an object without detail", 409, '{"error":"x"}', 'The service refused that (HTTP 409): {"error":"x"}'],
  ])("%s", (...[, status, text, expected]) => {
    expect(errorDetail(status, text)).toBe(expected);
  });
});

describe("friendlyError", () => {
  it.each([
    ["an ApiException", new ApiException(503, "Try later."), "Try later."],
    ["another error", new TypeError("Invalid URL"), "Invalid URL"],
    ["a thrown text", "gone", "gone"],
  ])("shows %s by its own text", (...[, error, expected]) => {
    expect(friendlyError(error)).toBe(expected);
  });
});
