// Keys that name one fact about a player, equal across requests for as long as the fact holds.
import { signalKey } from "@quorvel/contract";

const utf8 = new TextEncoder();

/** FNV-1a, 32 bits, as eight hex digits: short, stable, and enough to tell news texts apart. */
export function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of utf8.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

export const newsKey = (playerId: number, news: string): string =>
  signalKey("news", playerId, shortHash(news.trim()));

export const priceKey = (playerId: number, gameweek: number, direction: "rise" | "fall"): string =>
  signalKey("price", playerId, gameweek, direction);

/** FPL marks him unavailable for good without a word of news. */
export const statusKey = (playerId: number, status: string): string => signalKey("status", playerId, status);

/** One sell-off per player and gameweek, however its size moves during the week. */
export const exodusKey = (playerId: number, gameweek: number): string =>
  signalKey("exodus", playerId, gameweek);

/** One headline per player and story; a story is known by its address. */
export const headlineKey = (playerId: number, address: string): string =>
  signalKey("headline", playerId, shortHash(address));
