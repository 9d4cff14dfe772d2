import type { ChatterRowWire, ChatterWire } from "@quorvel/contract";
import type { Post } from "../../feeds/post.js";
import { photoAddress } from "../../kits/addresses.js";
import type { Projections } from "../engine_context.js";
import type { Outlook } from "../players/outlook.js";
import { playerSummary } from "../players/summary.js";
import type { World } from "../world/types.js";
import { nameIndex, playersNamed } from "./name_links.js";

export interface ChatterInputs {
  readonly world: World;
  readonly projections: Projections;
  readonly outlook: Outlook;
  /** The community feeds' posts, newest first. */
  readonly posts: readonly Post[];
  /** Who wrote them, in a few words ("3 community feeds"); "" when no feed is set. */
  readonly writers: string;
}

const POSTS_PER_PLAYER = 3;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function noteOf(posts: readonly Post[], writers: string): string {
  if (writers === "")
    return "No community feed is set for this service, so there is no chatter to count. Its owner lists them in QUORVEL_CHATTER_FEEDS.";
  if (posts.length === 0) return `Nothing has come in from ${writers} yet.`;
  return `From ${plural(posts.length, "post", "posts")} by ${writers}.`;
}

/** "chatter": the players named most in the community posts, each with the newest posts naming him. */
export function chatterAnswer(
  inputs: ChatterInputs,
  squadIds: readonly number[],
  limit: number,
): ChatterWire {
  const { world, projections, outlook } = inputs;
  const yours = new Set(squadIds);
  const index = nameIndex(world);
  const mentions = new Map<number, number>();
  const postsOf = new Map<number, Post[]>();
  const newestFirst = [...inputs.posts].sort((a, b) => (b.publishedMs ?? 0) - (a.publishedMs ?? 0));
  for (const post of newestFirst) {
    for (const [playerId, times] of playersNamed(index, `${post.title}\n${post.text}`)) {
      mentions.set(playerId, (mentions.get(playerId) ?? 0) + times);
      const his = postsOf.get(playerId) ?? [];
      if (his.length < POSTS_PER_PLAYER && post.link !== "") his.push(post);
      postsOf.set(playerId, his);
    }
  }
  const ranked = [...mentions].sort(([a, x], [b, y]) => y - x || a - b).slice(0, limit);
  const rows = ranked.flatMap(([playerId, count]): ChatterRowWire[] => {
    const player = world.players.get(playerId);
    if (player === undefined) return [];
    return [
      {
        player: playerSummary(world, player, projections.get(playerId), outlook),
        photo: photoAddress(playerId),
        mentions: count,
        owned: yours.has(playerId),
        posts: (postsOf.get(playerId) ?? []).map((post) => ({ link: post.link, title: post.title })),
      },
    ];
  });
  return { rows, note: noteOf(inputs.posts, inputs.writers), measures: "mentions" };
}
