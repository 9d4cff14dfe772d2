import type { FastifyInstance } from "fastify";
import { deadlineWhen } from "../engine/squad/deadline.js";
import type { Post, PostKind } from "../feeds/post.js";
import { escapeXml } from "../kits/avatar.js";
import { page } from "./help_page.js";

export interface PostPagesOptions {
  /** The post of that kind and id, or undefined when there is none. */
  readonly post: (kind: PostKind, id: string) => Promise<Post | undefined>;
}

const KINDS: ReadonlySet<string> = new Set<PostKind>(["news", "chatter"]);

/** A post as a page of its own: its words escaped, no script, so every link the app shows opens something. */
export function postPage(post: Post): string {
  const when = post.publishedMs === null ? "" : ` · ${deadlineWhen(post.publishedMs)}`;
  const text = post.text === "" ? "" : `\n<p>${escapeXml(post.text)}</p>`;
  return page(
    escapeXml(post.title),
    `<p class="motto">${escapeXml(post.outlet)}${escapeXml(when)}</p>
<h1>${escapeXml(post.title)}</h1>${text}
<p><small>Written for the simulated season this service plays out: the outlet, the people and the events are invented.</small></p>`,
  );
}

/** The simulated season's posts at /posts/{news|chatter}/{id}. */
export async function postPages(app: FastifyInstance, { post }: PostPagesOptions): Promise<void> {
  app.get<{ Params: { kind: string; id: string } }>("/posts/:kind/:id", async (request, reply) => {
    const { kind, id } = request.params;
    const found = KINDS.has(kind) ? await post(kind as PostKind, id) : undefined;
    if (found === undefined) {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(
          page("No such post", "<h1>No such post</h1>\n<p>This post is not in the season being served.</p>"),
        );
    }
    return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(postPage(found));
  });
}
