import { describe, expect, it } from "vitest";
import type { PlayerFlag, PushSubscriber } from "../storage/push_storage.js";
import type { Storage } from "../storage/storage.js";

const subscriber = (endpoint: string, overrides: Partial<PushSubscriber> = {}): PushSubscriber => ({
  endpoint,
  p256dh: "key",
  auth: "secret",
  installHash: "install",
  reminders: ["deadline_24h", "news"],
  managerId: 7,
  subscribedAt: 1000,
  ...overrides,
});

/** What every storage must do for push: the decisions a fleet makes once are made by its rows. */
export function pushStorageSuite(
  fresh: () => Promise<Storage>,
  reopened: () => Promise<[Storage, Storage]>,
): void {
  describe("push", () => {
    it("keeps the first VAPID pair across a restart, whatever pair a later start offers", async () => {
      const [first, second] = await reopened();
      const kept = await first.push.vapidKeys({ publicKey: "pub-1", privateKey: "priv-1" });
      expect(kept).toEqual({ publicKey: "pub-1", privateKey: "priv-1" });
      expect(await second.push.vapidKeys({ publicKey: "pub-2", privateKey: "priv-2" })).toEqual(kept);
    });

    it("keeps a subscription by address, an install's latest few, and forgets one unsubscribed", async () => {
      const { push } = await fresh();
      for (const [name, at] of [
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ] as const)
        await push.subscribe(subscriber(name, { subscribedAt: at }), 2);
      await push.subscribe(subscriber("other", { installHash: "someone else", managerId: null }), 2);
      await push.subscribe(subscriber("c", { subscribedAt: 4, reminders: ["price"] }), 2);
      expect((await push.subscribers()).map((s) => s.endpoint)).toEqual(["b", "c", "other"]);
      expect(await push.subscriber("c")).toEqual(subscriber("c", { subscribedAt: 4, reminders: ["price"] }));
      expect((await push.subscriber("other"))?.managerId).toBeNull();
      expect(await push.unsubscribe("c")).toBe(true);
      expect(await push.unsubscribe("c")).toBe(false);
      expect(await push.subscriber("c")).toBeUndefined();
    });

    it("gives each claim to one caller only, counts them by kind, prunes the old, and gives one up", async () => {
      const { push } = await fresh();
      const claims = await Promise.all(
        Array.from({ length: 5 }, () => push.claim("a", "news:1:d:75:x", 100)),
      );
      expect(claims.filter(Boolean)).toHaveLength(1);
      expect(await push.claim("b", "news:1:d:75:x", 100)).toBe(true);
      await push.claim("a", "price:1:2027-01-10:rise", 200);
      await push.claim("a", "deadline_1h:5", 300);
      expect(await push.claimedSince("a", 100, ["news", "price"])).toBe(2);
      expect(await push.claimedSince("a", 150, ["news", "price"])).toBe(1);
      await push.pruneClaims(250);
      expect(await push.claimedSince("a", 0, ["news", "price", "deadline_1h"])).toBe(1);
      expect(await push.claim("a", "news:1:d:75:x", 400)).toBe(true);
      expect(await push.claim("a", "news:1:d:75:x", 450)).toBe(false);
      await push.release("a", "news:1:d:75:x");
      expect(await push.claim("a", "news:1:d:75:x", 500)).toBe(true);
    });

    it("moves a player's flag for one caller only, and keeps the first seen", async () => {
      const { push } = await fresh();
      const fit: PlayerFlag = { status: "a", chance: null, news: "0" };
      const doubt: PlayerFlag = { status: "d", chance: 75, news: "1" };
      await push.firstFlags(
        new Map([
          [10, fit],
          [11, doubt],
        ]),
      );
      await push.firstFlags(new Map([[10, doubt]]));
      expect(await push.playerFlags()).toEqual(
        new Map([
          [10, fit],
          [11, doubt],
        ]),
      );
      const moves = await Promise.all([push.moveFlag(10, fit, doubt), push.moveFlag(10, fit, doubt)]);
      expect(moves.filter(Boolean)).toHaveLength(1);
      expect(await push.moveFlag(11, doubt, fit)).toBe(true);
      expect(await push.playerFlags()).toEqual(
        new Map([
          [10, doubt],
          [11, fit],
        ]),
      );
    });
  });
}
