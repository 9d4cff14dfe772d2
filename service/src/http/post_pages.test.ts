import { describe, expect, it } from "vitest";
import type { Post } from "../feeds/post.js";
import { testApp } from "../test_support/test_app.js";
import { postPage, postPages } from "./post_pages.js";

const hostile: Post = {
  id: "c1",
  outlet: "@x<y>",
  title: `<script>alert("t")</script> & more`,
  text: `<img src=x onerror="alert(1)">`,
  link: "/posts/chatter/c1",
  publishedMs: Date.UTC(2027, 0, 16, 9),
};

describe("post pages", () => {
  it("escape every word of the post and carry no script", () => {
    const html = postPage(hostile);
    expect(html).toContain("&lt;script&gt;alert(&quot;t&quot;)&lt;/script&gt; &amp; more");
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(html).toContain("@x&lt;y&gt; · Sat 16 Jan, 09:00 UTC");
    expect(html).not.toMatch(/<script|<img/i);
  });

  it.each([
    ["/posts/chatter/c1", 200],
    ["/posts/chatter/c2", 404],
    ["/posts/elsewhere/c1", 404],
  ])("%s answers %i with a page", async (url, status) => {
    const { app } = await testApp();
    await app.register(postPages, {
      post: async (kind, id) => (kind === "chatter" && id === "c1" ? hostile : undefined),
    });
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.headers["content-security-policy"]).toContain("default-src 'self'");
  });
});
