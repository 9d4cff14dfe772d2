// Players and clubs named in free text: exact names first, then names with one letter wrong.
import type { Club, Player, World } from "../world/types.js";
import { distance, fold } from "./fold.js";
import { VOCABULARY } from "./vocabulary.js";

export type Named =
  { readonly kind: "player"; readonly player: Player } | { readonly kind: "club"; readonly club: Club };

/** How a name was written, strongest first. */
enum Tier {
  /** First name and surname, or first name and playing name. */
  Full = 0,
  /** The playing name FPL shows (web name), or a club's full name. */
  Playing = 1,
  /** The surname, or a club's town or short name. */
  Surname = 2,
  /** One part of a double-barrelled or two-word name. */
  Part = 3,
}

interface Entry {
  readonly tier: Tier;
  readonly named: Named;
}

export interface Token {
  /** As typed, without apostrophes. */
  readonly raw: string;
  /** Folded. */
  readonly word: string;
}

export interface Mention {
  readonly start: number;
  readonly end: number;
  /** Every player or club the words could mean, best-matching first; more than one is ambiguous. */
  readonly candidates: readonly Named[];
  /** Matched with a letter wrong. */
  readonly fuzzy: boolean;
}

/** The words of a text as typed and folded; "gw23" and "7.5m" split where digits meet letters. */
export function tokenize(text: string): Token[] {
  return text
    .replace(/['’`´]/g, "")
    .replace(/(\p{N})(\p{L})|(\p{L})(\p{N})/gu, (_, d1, l1, l2, d2) => (d1 ? `${d1} ${l1}` : `${l2} ${d2}`))
    .split(/[^\p{L}\p{N}.]+|(?<!\p{N})\.|\.(?!\p{N})/u)
    .filter((raw) => raw !== "")
    .map((raw) => ({ raw, word: fold(raw) }));
}

const wordsOf = (name: string) => tokenize(name).map((t) => t.word);

// Folded names never compared with a typo: too short to tell apart from another word.
const FUZZY_MIN_LENGTH = 4;

export class NameIndex {
  private readonly exact = new Map<string, Entry[]>();
  /** Single-word keys, for names typed with a letter wrong. */
  private readonly single = new Map<string, Entry[]>();
  private readonly firstNames = new Map<string, Player[]>();
  readonly longest: number;

  constructor(world: World) {
    let longest = 1;
    const add = (words: readonly string[], tier: Tier, named: Named) => {
      if (words.length === 0) return;
      longest = Math.max(longest, words.length);
      const key = words.join(" ");
      const entries = this.exact.get(key) ?? [];
      // One player or club under one key once, at its strongest tier.
      const same = entries.findIndex((e) => sameNamed(e.named, named));
      if (same >= 0) {
        if ((entries[same] as Entry).tier <= tier) return;
        entries.splice(same, 1);
      }
      entries.push({ tier, named });
      this.exact.set(key, entries);
      if (words.length === 1) this.single.set(key, entries);
    };
    for (const player of world.players.values()) {
      const named: Named = { kind: "player", player };
      const first = wordsOf(player.firstName);
      const web = wordsOf(player.webName);
      const surname = wordsOf(player.secondName);
      add([...first, ...surname], Tier.Full, named);
      add([...first, ...web], Tier.Full, named);
      add(web, Tier.Playing, named);
      add(surname, Tier.Surname, named);
      for (const part of new Set([...web, ...surname])) {
        if (web.length > 1 || surname.length > 1) add([part], Tier.Part, named);
      }
      const key = first.join(" ");
      this.firstNames.set(key, [...(this.firstNames.get(key) ?? []), player]);
    }
    for (const club of world.clubs.values()) {
      const named: Named = { kind: "club", club };
      const name = wordsOf(club.name);
      add(name, Tier.Playing, named);
      if (name.length > 1) add([name[0] as string], Tier.Surname, named);
      add(wordsOf(club.shortName), Tier.Surname, named);
    }
    this.longest = longest;
  }

  /** The names mentioned in the words, left to right, each span used once. */
  mentions(tokens: readonly Token[]): Mention[] {
    const found: Mention[] = [];
    let i = 0;
    while (i < tokens.length) {
      const mention = this.exactAt(tokens, i) ?? this.fuzzyAt(tokens, i);
      if (mention === undefined) {
        i += 1;
        continue;
      }
      found.push(mention);
      i = mention.end;
    }
    return found;
  }

  private exactAt(tokens: readonly Token[], start: number): Mention | undefined {
    for (let length = Math.min(this.longest, tokens.length - start); length >= 1; length--) {
      const span = tokens.slice(start, start + length);
      const entries = this.exact.get(span.map((t) => t.word).join(" "));
      if (entries === undefined) continue;
      // A name that is also an everyday word counts only when written as a name.
      if (length === 1 && VOCABULARY.has(span[0]?.word ?? "") && !capitalised(span[0] as Token, start))
        continue;
      return { start, end: start + length, candidates: strongest(entries), fuzzy: false };
    }
    return undefined;
  }

  private fuzzyAt(tokens: readonly Token[], start: number): Mention | undefined {
    const token = tokens[start] as Token;
    // A first name and a surname typed with a letter wrong.
    const next = tokens[start + 1];
    const sharing = this.firstNames.get(token.word);
    if (next !== undefined && sharing !== undefined && typable(next)) {
      const close = sharing.filter((p) =>
        [p.secondName, p.webName].some(
          (name) => distance(fold(name).replace(/[^a-z0-9]/g, ""), next.word, 1) <= 1,
        ),
      );
      if (close.length > 0) {
        return {
          start,
          end: start + 2,
          candidates: close.map((player) => ({ kind: "player", player })),
          fuzzy: true,
        };
      }
    }
    if (!typable(token)) return undefined;
    let best = 2;
    let entries: Entry[] = [];
    for (const [key, keyed] of this.single) {
      if (key.length < FUZZY_MIN_LENGTH) continue;
      const d = distance(key, token.word, 1);
      if (d < best) {
        best = d;
        entries = [...keyed];
      } else if (d === best) entries.push(...keyed);
    }
    if (best > 1 || entries.length === 0) return undefined;
    return { start, end: start + 1, candidates: strongest(unique(entries)), fuzzy: true };
  }
}

function sameNamed(a: Named, b: Named): boolean {
  if (a.kind === "player" && b.kind === "player") return a.player.id === b.player.id;
  if (a.kind === "club" && b.kind === "club") return a.club.id === b.club.id;
  return false;
}

function unique(entries: readonly Entry[]): Entry[] {
  const kept: Entry[] = [];
  for (const entry of entries) {
    const same = kept.findIndex((k) => sameNamed(k.named, entry.named));
    if (same < 0) kept.push(entry);
    else if ((kept[same] as Entry).tier > entry.tier) kept[same] = entry;
  }
  return kept;
}

/** Only the entries of the strongest tier present: a playing name beats a part of someone else's. */
function strongest(entries: readonly Entry[]): Named[] {
  const tier = Math.min(...entries.map((e) => e.tier));
  return entries.filter((e) => e.tier === tier).map((e) => e.named);
}

const typable = (token: Token) =>
  token.word.length >= FUZZY_MIN_LENGTH && !VOCABULARY.has(token.word) && !/\d/.test(token.word);

/** Written with a capital where a sentence would not start. */
function capitalised(token: Token, index: number): boolean {
  return index > 0 && /^\p{Lu}/u.test(token.raw);
}
