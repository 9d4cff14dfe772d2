// What a question asks, read by rules over its words: no language model and nothing from the network.
import type { ChipKey } from "../chips/windows.js";
import type { Club, Player, Position, World } from "../world/types.js";
import type { AskContext } from "./context.js";
import { fold } from "./fold.js";
import { type Mention, type NameIndex, tokenize } from "./names.js";
import {
  chipOf,
  gameweekOf,
  has,
  mentionsChips,
  type Phrased,
  phrased,
  positionOf,
  priceCapOf,
} from "./slots.js";

export const INTENTS = [
  "captain",
  "vice_captain",
  "plan",
  "transfer",
  "transfer_out",
  "transfer_in",
  "buy",
  "compare",
  "fixtures",
  "form",
  "chips",
  "rules",
  "clarify",
  "chat",
] as const;
export type Intent = (typeof INTENTS)[number];

export type RuleTopic =
  "free_transfers" | "hits" | "chips" | "bench_order" | "captain" | "deadline" | "squad" | "xp";
export type Chat = "greeting" | "thanks" | "about" | "farewell" | "unknown";

export interface Reading {
  readonly intent: Intent;
  readonly players: readonly Player[];
  readonly club?: Club;
  readonly position?: Position;
  /** £m. */
  readonly priceMax?: number;
  readonly gameweek?: number;
  readonly variant?: "safest" | "differential";
  readonly chip?: ChipKey;
  readonly topic?: RuleTopic;
  readonly chat?: Chat;
  /** A name that fits several players: the question goes back to the user with these. */
  readonly ambiguous?: {
    readonly typed: string;
    readonly candidates: readonly Player[];
    readonly intent: Intent;
  };
  /** It leaned on the last answer's context. */
  readonly followUp: boolean;
}

export interface ReadInputs {
  readonly world: World;
  readonly index: NameIndex;
  /** The user's fifteen: a name several players share means his own player when only one of them is his. */
  readonly squad: ReadonlySet<number>;
  readonly coming: number;
  readonly context: AskContext | undefined;
}

const PRONOUNS = [
  "him",
  "he",
  "his",
  "hes",
  "that guy",
  "this guy",
  "that player",
  "this player",
  "them",
  "they",
];

const RULE_CUES = [
  "how",
  "what is",
  "whats",
  "what are",
  "what does",
  "what do",
  "what happens",
  "explain",
  "rule",
  "rules",
  "work",
  "works",
  "mean",
  "means",
  "meaning",
  "how many",
  "how much",
  "can i",
  "is it true",
  "do i",
  "does",
  "when is",
  "when does",
  "do",
];

// Asked for advice, not for how the game works: "should I roll my transfer?" is advice.
const ADVICE = [
  "should i",
  "should we",
  "what should",
  "would you",
  "shall i",
  "worth",
  "need to",
  "have to",
];
const ASKING_HOW = [
  "how do",
  "how does",
  "what is",
  "whats",
  "what does",
  "explain",
  "rule",
  "rules",
  "how many",
  "how much",
  "what are",
];

function ruleTopic(text: Phrased): RuleTopic | undefined {
  const cue = has(text, ...RULE_CUES);
  if (!cue) return undefined;
  if (has(text, ...ADVICE) && !has(text, ...ASKING_HOW)) return undefined;
  if (has(text, "xp", "expected points", "x p")) return "xp";
  if (
    has(
      text,
      "bench order",
      "autosub",
      "autosubs",
      "auto sub",
      "auto subs",
      "substitution",
      "substitutions",
      "subs work",
      "who comes on",
      "doesnt play",
      "does not play",
      "plays no minutes",
      "order of my bench",
    )
  )
    return has(text, "captain", "vice") ? "captain" : "bench_order";
  if (mentionsChips(text)) return "chips";
  if (
    has(
      text,
      "hit",
      "hits",
      "points hit",
      "minus 4",
      "minus four",
      "4 points",
      "four points",
      "point hit",
      "deduction",
    )
  )
    return "hits";
  if (
    has(
      text,
      "free transfer",
      "free transfers",
      "ft",
      "fts",
      "roll over",
      "rollover",
      "roll",
      "carry over",
      "bank transfers",
      "save a transfer",
      "save transfers",
      "banked",
    )
  )
    return "free_transfers";
  if (has(text, "deadline", "deadlines")) return "deadline";
  if (
    has(
      text,
      "per club",
      "from one club",
      "from one team",
      "per team",
      "squad size",
      "how many players",
      "starting budget",
      "100m",
      "100 m",
    )
  )
    return "squad";
  if (
    has(text, "captain", "vice captain", "vice", "armband") &&
    has(text, "happens", "work", "works", "rule", "rules", "double", "points")
  )
    return "captain";
  return undefined;
}

function chatOf(text: Phrased): Chat | undefined {
  if (
    has(text, "thanks", "thank you", "cheers", "ta", "thx", "appreciate it", "much appreciated", "nice one")
  )
    return "thanks";
  if (has(text, "bye", "goodbye", "see you", "see ya", "good night", "later")) return "farewell";
  if (
    has(
      text,
      "who are you",
      "what are you",
      "what can you do",
      "what do you do",
      "help",
      "how does this work",
      "are you a bot",
      "are you human",
    )
  )
    return "about";
  if (
    has(
      text,
      "hi",
      "hello",
      "hey",
      "hiya",
      "howdy",
      "yo",
      "good morning",
      "good afternoon",
      "good evening",
      "how are you",
      "sup",
      "whats up",
    )
  )
    return "greeting";
  return undefined;
}

const OUT_CUES = [
  "keep",
  "hold",
  "keeping",
  "sell",
  "get rid",
  "ditch",
  "drop",
  "replace",
  "replacement",
  "replaces",
  "replacing",
  "replacements",
  "offload",
  "move on",
  "transfer out",
  "out",
  "bin",
  "dump",
  "remove",
  "ship",
  "cut",
  "swap out",
  "sack",
  "lose",
];
const IN_CUES = [
  "hit for",
  "good differential",
  "a differential",
  "good keeper",
  "good defender",
  "good midfielder",
  "good forward",
  "good option",
  "buy",
  "bring in",
  "bring",
  "get",
  "sign",
  "transfer in",
  "in",
  "afford",
  "grab",
  "pick up",
  "add",
  "getting",
  "buying",
  "signing",
  "purchase",
];
const STRONG_IN_CUES = [
  "buy",
  "bring in",
  "sign",
  "transfer in",
  "afford",
  "purchase",
  "buying",
  "signing",
  "hit for",
];
const BUY_CUES = [
  "in form",
  "form players",
  "differential",
  "differentials",
  "buy",
  "bring in",
  "get",
  "sign",
  "recommend",
  "pick",
  "best",
  "cheap",
  "cheapest",
  "budget",
  "target",
  "targets",
  "who should i get",
  "who to get",
  "worth getting",
  "which",
  "good",
  "top",
  "option",
  "options",
  "value",
  "enabler",
  "enablers",
];
const COMPARE_CUES = [
  "or",
  "vs",
  "versus",
  "v",
  "compare",
  "compared",
  "comparison",
  "better",
  "between",
  "rather",
  "over",
  "than",
  "against",
];
const FIXTURE_CUES = [
  "fixture",
  "fixtures",
  "schedule",
  "run",
  "games",
  "opponents",
  "play next",
  "playing next",
  "who does",
  "who do",
  "upcoming",
  "fdr",
  "difficulty",
  "matches",
  "match",
  "next opponent",
  "play against",
  "playing against",
  "facing",
  "face",
];
const FORM_CUES = [
  "injured",
  "injury",
  "injuries",
  "fit",
  "fitness",
  "news",
  "flagged",
  "doubt",
  "doubtful",
  "available",
  "status",
  "price",
  "cost",
  "costs",
  "how much",
  "tell me about",
  "last five",
  "last 5",
  "last few",
  "form",
  "in form",
  "playing well",
  "how is",
  "hows",
  "doing",
  "lately",
  "recently",
  "recent",
  "stats",
  "performing",
  "how good",
  "points so far",
  "scoring",
  "been",
  "returns",
  "returned",
  "performance",
  "performances",
];
const TRANSFER_CUES = [
  "take a hit",
  "taking a hit",
  "take a 4",
  "taking a 4",
  "minus 4",
  "hit",
  "weakest",
  "worst",
  "weak link",
  "deadwood",
  "transfer",
  "transfers",
  "who should i sell",
  "who to sell",
  "get rid",
  "who should go",
  "who to drop",
  "who should i drop",
  "who should i get rid",
  "best move",
  "any moves",
  "which player should i sell",
  "swap",
  "upgrade",
  "who do i sell",
];
const PLAN_CUES = [
  "who should start",
  "who to start",
  "who should i start",
  "who should i bench",
  "who to bench",
  "starting eleven",
  "starting xi",
  "lineup",
  "line up",
  "flagged players",
  "my flagged",
  "injured players",
  "injuries",
  "what should i do",
  "what do i do",
  "plan",
  "advice",
  "what now",
  "what would you do",
  "gameweek plan",
  "my week",
  "my options",
  "help me",
  "what to do",
  "what shall i do",
  "any tips",
  "tips",
  "suggestions",
  "suggest",
  "my team",
  "team look",
  "this week",
  "for the week",
  "week ahead",
];
const FOLLOW_CUES = [
  "and",
  "what about",
  "how about",
  "instead",
  "rather",
  "also",
  "too",
  "then",
  "same for",
  "what of",
];

const captainCue = (text: Phrased) =>
  // Misspelt the way people misspell it.
  has(
    text,
    "captain",
    "captaincy",
    "capt",
    "armband",
    "skipper",
    "c",
    "captian",
    "capitan",
    "captin",
    "captn",
  ) ||
  (has(text, "cap") && !has(text, "price cap", "budget cap"));
const viceCue = (text: Phrased) => has(text, "vice", "vc", "vice captain", "deputy", "vice captaincy");

function variantOf(text: Phrased): Reading["variant"] {
  if (
    has(
      text,
      "safe",
      "safest",
      "safer",
      "reliable",
      "banker",
      "nailed",
      "secure",
      "steady",
      "low risk",
      "dependable",
      "sure thing",
      "consistent",
    )
  )
    return "safest";
  if (
    has(
      text,
      "differential",
      "differentials",
      "diff",
      "punt",
      "low owned",
      "low ownership",
      "under the radar",
      "contrarian",
      "gamble",
      "risky",
      "unique",
      "not owned",
      "nobody owns",
      "less owned",
      "template busting",
    )
  )
    return "differential";
  return undefined;
}

const playersOf = (mentions: readonly Mention[]): Player[] =>
  mentions.flatMap((m) =>
    m.candidates.length === 1 && m.candidates[0]?.kind === "player" ? [m.candidates[0].player] : [],
  );

const clubOf = (mentions: readonly Mention[]): Club | undefined => {
  const named = mentions.find((m) => m.candidates.length === 1 && m.candidates[0]?.kind === "club");
  return named?.candidates[0]?.kind === "club" ? named.candidates[0].club : undefined;
};

/**
 * Several players fit one name: his own wins when only one of them is in the squad, except when he
 * is asking about buying, where the one he could buy wins.
 */
function settle(mentions: readonly Mention[], squad: ReadonlySet<number>, buying: boolean): Mention[] {
  return mentions.map((m) => {
    const players = m.candidates.flatMap((c) => (c.kind === "player" ? [c.player] : []));
    if (players.length < 2) return m;
    const preferred = players.filter((p) => squad.has(p.id) !== buying);
    return preferred.length === 1
      ? { ...m, candidates: [{ kind: "player" as const, player: preferred[0] as Player }] }
      : m;
  });
}

function pendingPick(
  text: Phrased,
  mentions: readonly Mention[],
  candidates: readonly Player[],
): Player | undefined {
  const named = playersOf(mentions).filter((p) => candidates.some((c) => c.id === p.id));
  if (named.length === 1) return named[0];
  const amongMentioned = mentions.flatMap((m) =>
    m.candidates.flatMap((c) =>
      c.kind === "player" && candidates.some((k) => k.id === c.player.id) ? [c.player] : [],
    ),
  );
  const distinct = [...new Map(amongMentioned.map((p) => [p.id, p])).values()];
  if (distinct.length === 1) return distinct[0];
  const byFirstName = candidates.filter((c) => has(text, fold(c.firstName)));
  if (byFirstName.length === 1) return byFirstName[0];
  const position = positionOf(text);
  if (position) {
    const at = candidates.filter((c) => c.position === position);
    if (at.length === 1) return at[0];
  }
  const club = clubOf(mentions);
  if (club) {
    const at = candidates.filter((c) => c.clubId === club.id);
    if (at.length === 1) return at[0];
  }
  const ordinals = ["first", "second", "third", "fourth"];
  const nth = ordinals.findIndex((word) => has(text, word, `the ${word}`, `${word} one`));
  if (nth >= 0 && nth < candidates.length) return candidates[nth];
  if (has(text, "last", "the last one")) return candidates[candidates.length - 1];
  return undefined;
}

const PLAYER_INTENTS: ReadonlySet<Intent> = new Set([
  "transfer_out",
  "transfer_in",
  "compare",
  "fixtures",
  "form",
]);

/** The reading of one question, following on from the last answer's context where it leans on it. */
export function readQuestion(question: string, inputs: ReadInputs): Reading {
  const tokens = tokenize(question);
  const text = phrased(tokens.map((t) => t.word));
  const { context, world } = inputs;
  const buying = has(text, ...IN_CUES) && !has(text, ...OUT_CUES);
  const mentions = settle(inputs.index.mentions(tokens), inputs.squad, buying);
  const named = playersOf(mentions);
  const club = clubOf(mentions);
  const position = positionOf(text);
  const priceMax = priceCapOf(text);
  const gameweek = gameweekOf(text, inputs.coming);
  const variant = variantOf(text);
  const chip = chipOf(text);
  const contextPlayers = (context?.players ?? []).flatMap((id) => {
    const player = world.players.get(id);
    return player ? [player] : [];
  });
  const pronoun = has(text, ...PRONOUNS);
  const base = {
    ...(club ? { club } : {}),
    ...(position ? { position } : {}),
    ...(priceMax ? { priceMax } : {}),
    ...(gameweek ? { gameweek } : {}),
  };

  // A question asked back: which of the players was meant.
  if (context?.pending) {
    const candidates = context.pending.candidates.flatMap((id) => {
      const p = world.players.get(id);
      return p ? [p] : [];
    });
    const chosen = pendingPick(text, mentions, candidates);
    if (chosen) {
      const intent = context.pending.intent as Intent;
      return {
        intent,
        players: intent === "compare" ? [...contextPlayers, chosen] : [chosen],
        ...base,
        followUp: true,
      };
    }
  }

  const unclear = mentions.find(
    (m) => m.candidates.length > 1 && m.candidates.every((c) => c.kind === "player"),
  );

  const intent = ((): Intent | undefined => {
    const topic = ruleTopic(text);
    if (chip && !topic) return "chips";
    if (topic && !(topic === "captain" && !has(text, "happens", "rule", "rules", "work", "works")))
      return "rules";
    if (mentionsChips(text)) return "chips";
    if (viceCue(text)) return "vice_captain";
    if (captainCue(text)) return "captain";
    const others = named.length + (unclear ? 1 : 0);
    if (others >= 2 && has(text, ...COMPARE_CUES)) return "compare";
    if (
      others === 1 &&
      has(text, "or", "vs", "versus", "better than", "compared", "compare") &&
      (pronoun || contextPlayers.length > 0)
    )
      return "compare";
    const lookingBack = has(text, "last", "past", "previous", "so far", "lately", "recent", "recently");
    if (has(text, ...FIXTURE_CUES) && !lookingBack && (others > 0 || club || pronoun)) return "fixtures";
    if (others > 0 || pronoun) {
      // A verb of selling or buying decides; "is he in form" or "how much is he" only asks about him.
      if (has(text, ...OUT_CUES)) return "transfer_out";
      if (has(text, ...STRONG_IN_CUES)) return "transfer_in";
      if (has(text, ...FORM_CUES)) return "form";
      if (has(text, ...IN_CUES, "worth it", "worth", "good buy", "good pick")) return "transfer_in";
    }
    if (variant === "differential") return "buy";
    if (has(text, "what should i do", "what do i do", "what shall i do", "what would you do") && others === 0)
      return "plan";
    if (has(text, ...TRANSFER_CUES) && others === 0) return "transfer";
    if (has(text, "in form", "form players", "on form", "in good form") && others === 0) return "buy";
    if (
      (position || priceMax || (club && !has(text, ...FIXTURE_CUES))) &&
      (has(text, ...BUY_CUES) || has(text, "who", "any", "which"))
    )
      return "buy";
    if (
      has(
        text,
        "who should i buy",
        "who to buy",
        "who should i bring in",
        "who should i get",
        "who to bring in",
        "who should i sign",
      )
    )
      return "buy";
    if (club && has(text, ...FIXTURE_CUES)) return "fixtures";
    if (has(text, ...PLAN_CUES)) return "plan";
    return undefined;
  })();

  if (intent === undefined) {
    const chat = chatOf(text);
    if (chat && named.length === 0) return { intent: "chat", players: [], chat, followUp: false };
    // Leaning on the last answer: "and Espinino?", "what about him next week?", "a defender instead?"
    if (context && context.intent !== "chat" && context.intent !== "clarify") {
      const follow =
        has(text, ...FOLLOW_CUES) ||
        pronoun ||
        named.length > 0 ||
        gameweek !== undefined ||
        position ||
        priceMax ||
        has(text, "cheaper", "dearer", "why");
      if (follow)
        return followOn(context, { text, named, contextPlayers, pronoun, unclear, base, chip, variant });
    }
    if (unclear) return ambiguous(unclear, "form", base);
    if (named.length > 0) return { intent: "form", players: named, ...base, followUp: false };
    // "Dunmarrow attackers?": a position on its own is shopping for one.
    if (position) return { intent: "buy", players: [], ...base, followUp: false };
    if (club) return { intent: "fixtures", players: [], ...base, followUp: false };
    return { intent: "chat", players: [], chat: chat ?? "unknown", followUp: false };
  }

  const players = (() => {
    if (
      named.length > 0 &&
      pronoun &&
      contextPlayers[0] &&
      !named.some((p) => p.id === contextPlayers[0]?.id) &&
      intent === "compare"
    )
      return [contextPlayers[0], ...named];
    if (named.length > 0) return named;
    if (pronoun && contextPlayers.length > 0) return contextPlayers.slice(0, 1);
    return [];
  })();
  if (
    unclear &&
    (PLAYER_INTENTS.has(intent) || players.length === 0) &&
    intent !== "buy" &&
    intent !== "rules" &&
    intent !== "chips"
  )
    return ambiguous(unclear, intent, base, players);
  if (
    intent === "compare" &&
    players.length < 2 &&
    contextPlayers[0] &&
    !players.some((p) => p.id === contextPlayers[0]?.id)
  )
    return { intent, players: [contextPlayers[0], ...players], ...base, followUp: true };
  if (PLAYER_INTENTS.has(intent) && players.length === 0 && !(intent === "fixtures" && club)) {
    return { intent: "chat", players: [], chat: "unknown", followUp: false };
  }
  const topic = intent === "rules" ? ruleTopic(text) : undefined;
  return {
    intent,
    players,
    ...base,
    ...(variant && (intent === "captain" || intent === "vice_captain" || intent === "buy")
      ? { variant }
      : {}),
    ...(chip && (intent === "chips" || intent === "rules") ? { chip } : {}),
    ...(topic ? { topic } : {}),
    followUp: players.length > 0 && named.length === 0,
  };
}

/** Asking back which player was meant; the players already clear stay with the question. */
function ambiguous(unclear: Mention, intent: Intent, base: object, clear: readonly Player[] = []): Reading {
  const candidates = unclear.candidates.flatMap((c) => (c.kind === "player" ? [c.player] : []));
  const typed = candidates[0]?.webName ?? "";
  return {
    intent: "clarify",
    players: clear,
    ...base,
    ambiguous: { typed, candidates, intent },
    followUp: false,
  };
}

interface FollowParts {
  readonly text: Phrased;
  readonly named: readonly Player[];
  readonly contextPlayers: readonly Player[];
  readonly pronoun: boolean;
  readonly unclear: Mention | undefined;
  readonly base: Partial<Pick<Reading, "club" | "position" | "priceMax" | "gameweek">>;
  readonly chip: ChipKey | undefined;
  readonly variant: Reading["variant"];
}

/** The last answer's intent carried on, with whatever the new question changes. */
function followOn(context: AskContext, parts: FollowParts): Reading {
  const intent = context.intent as Intent;
  const { named, contextPlayers, base } = parts;
  if (parts.unclear) return ambiguous(parts.unclear, intent, base, named);
  const players = (() => {
    if (intent === "compare" && named.length === 1)
      return [contextPlayers[0], named[0]].filter((p): p is Player => p !== undefined);
    if (named.length > 0) return named;
    // "And next week?" about the captain asks who it should be then, not about last week's pick.
    if (!parts.pronoun && !PLAYER_INTENTS.has(intent)) return [];
    return contextPlayers.slice(0, intent === "compare" ? 2 : 1);
  })();
  const cheaper = has(
    parts.text,
    "cheaper",
    "less expensive",
    "lower price",
    "budget option",
    "cheaper option",
  );
  const lastPrice = contextPlayers[0]?.price;
  const priceMax =
    base.priceMax ??
    (cheaper && lastPrice !== undefined
      ? Math.max(3.5, Math.round(lastPrice * 10 - 1) / 10)
      : context.price_max);
  // Asking about a position or a price after anything but a buy is asking who to buy.
  const shopping =
    (base.position !== undefined || cheaper) && intent !== "buy" && named.length === 0 && !parts.pronoun;
  const carried = shopping ? "buy" : intent;
  return {
    intent: carried,
    players: carried === "buy" ? [] : players,
    ...(base.club ? { club: base.club } : {}),
    ...((base.position ?? context.position) ? { position: base.position ?? context.position } : {}),
    ...(priceMax ? { priceMax } : {}),
    ...((base.gameweek ?? context.gameweek) ? { gameweek: base.gameweek ?? context.gameweek } : {}),
    ...((parts.variant ?? context.variant) ? { variant: parts.variant ?? context.variant } : {}),
    ...((parts.chip ?? context.chip) ? { chip: parts.chip ?? context.chip } : {}),
    ...(context.topic ? { topic: context.topic as RuleTopic } : {}),
    followUp: true,
  };
}
