// What the news and community feeds give the engine: posts, each with a title, a short text and
// the address that opens it. Live, they come from RSS and Atom feeds the owner lists in settings;
// in the simulated season, from invented outlets and handles writing about its own events.

export type PostKind = "news" | "chatter";

export interface Post {
  /** Stable across reads of the same feed: its guid or address. */
  readonly id: string;
  /** The outlet or handle that wrote it. */
  readonly outlet: string;
  readonly title: string;
  /** Plain text, without mark-up. */
  readonly text: string;
  /** An http or https address, or a path on this service; never anything else. */
  readonly link: string;
  readonly publishedMs: number | null;
}

export interface PostSource {
  /** The posts of one kind as last read, newest first; a feed that failed is left out, not thrown. */
  posts(kind: PostKind): Promise<readonly Post[]>;
  /** How many feeds or writers stand behind the posts of that kind, for the board's note. */
  describe(kind: PostKind): string;
}

/** No feeds at all. */
export const noPosts: PostSource = {
  posts: async () => [],
  describe: () => "",
} satisfies PostSource;
