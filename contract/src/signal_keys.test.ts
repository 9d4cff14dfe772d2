import { describe, expect, it } from "vitest";
import { signalKey, signalKeyPlayer } from "./signal_keys.js";

describe("signal keys", () => {
  it.each([
    ["news:123:9f2c01ab", 123],
    ["price:7:20:rise", 7],
    ["exodus:45:20", 45],
    ["status:9:u", 9],
    ["news", undefined],
    ["news::ab", undefined],
    ["news:0:ab", undefined],
    ["news:-4:ab", undefined],
    ["news:4.5:ab", undefined],
    ["news:99999999999999999999:ab", undefined],
  ])("%s is about player %s", (key, player) => {
    expect(signalKeyPlayer(key)).toBe(player);
  });

  it("names the player it is built for", () => {
    const key = signalKey("price", 31, 20, "fall");
    expect(key).toBe("price:31:20:fall");
    expect(signalKeyPlayer(key)).toBe(31);
  });
});
