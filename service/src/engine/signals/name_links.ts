// Which players a piece of text names. Names are compared folded (accents and case dropped, any
// punctuation a space), as whole words: a player's full name, his second name, his surname and the
// name FPL shows him by. A name several players share counts only when the text also names the
// club of exactly one of them.
import { foldText } from "@quorvel/contract";
import type { World } from "../world/types.js";

/** The text as words: accents and case folded, everything but letters and digits a break. */
export function foldedWords(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");
}

// Shorter single words are too often ordinary ones ("Son", "Ben").
const MIN_SINGLE_WORD = 4;
// The longest name looked for, in words.
const MAX_WORDS = 4;

export interface NameIndex {
  /** A name's words joined by spaces → the players who go by it. */
  readonly names: ReadonlyMap<string, readonly number[]>;
  /** A club's name or short name → the club. */
  readonly clubs: ReadonlyMap<string, number>;
  readonly clubOf: ReadonlyMap<number, number>;
}

const indexes = new WeakMap<World, NameIndex>();

function buildIndex(world: World): NameIndex {
  const clubs = new Map<string, number>();
  for (const club of world.clubs.values()) {
    for (const name of [club.name, club.shortName]) {
      const words = foldedWords(name);
      if (words.length > 0 && words.length <= MAX_WORDS) clubs.set(words.join(" "), club.id);
    }
  }
  // A word that is part of a club's name ("United") names no player on its own.
  const clubWords = new Set([...clubs.keys()].flatMap((name) => name.split(" ")));
  const names = new Map<string, number[]>();
  const clubOf = new Map<number, number>();
  for (const player of world.players.values()) {
    clubOf.set(player.id, player.clubId);
    const second = foldedWords(player.secondName);
    const forms = [
      [...foldedWords(player.firstName), ...second],
      second,
      second.slice(-1),
      foldedWords(player.webName),
    ];
    const own = new Set<string>();
    for (const words of forms) {
      if (words.length === 0 || words.length > MAX_WORDS) continue;
      if (words.length === 1) {
        const [word = ""] = words;
        if (word.length < MIN_SINGLE_WORD || clubWords.has(word)) continue;
      }
      own.add(words.join(" "));
    }
    for (const name of own) {
      const holders = names.get(name);
      if (holders) holders.push(player.id);
      else names.set(name, [player.id]);
    }
  }
  return { names, clubs, clubOf };
}

export function nameIndex(world: World): NameIndex {
  let index = indexes.get(world);
  if (index === undefined) {
    index = buildIndex(world);
    indexes.set(world, index);
  }
  return index;
}

/** The players the text names, each with how many times; the longest name at a place wins. */
export function playersNamed(index: NameIndex, text: string): ReadonlyMap<number, number> {
  const words = foldedWords(text);
  const clubsNamed = new Set<number>();
  for (let at = 0; at < words.length; at++) {
    for (let length = Math.min(MAX_WORDS, words.length - at); length >= 1; length--) {
      const club = index.clubs.get(words.slice(at, at + length).join(" "));
      if (club !== undefined) clubsNamed.add(club);
    }
  }
  const mentions = new Map<number, number>();
  let at = 0;
  while (at < words.length) {
    let matched = 0;
    for (let length = Math.min(MAX_WORDS, words.length - at); length >= 1 && matched === 0; length--) {
      const holders = index.names.get(words.slice(at, at + length).join(" "));
      if (holders === undefined) continue;
      matched = length;
      const meant =
        holders.length === 1
          ? holders
          : holders.filter((id) => clubsNamed.has(index.clubOf.get(id) ?? Number.NaN));
      const [only] = meant;
      if (meant.length === 1 && only !== undefined) mentions.set(only, (mentions.get(only) ?? 0) + 1);
    }
    at += Math.max(matched, 1);
  }
  return mentions;
}
