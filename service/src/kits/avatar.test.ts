import { describe, expect, it } from "vitest";
import { avatarSvg, escapeXml, initials } from "./avatar.js";

describe("player avatar", () => {
  it.each([
    {
      label: "first and last name",
      names: { firstName: "Ada", secondName: "van Loon", webName: "Loon" },
      text: "AL",
    },
    { label: "no first name", names: { firstName: "", secondName: "", webName: "Bo Kestle" }, text: "BK" },
    { label: "one word", names: { firstName: "", secondName: "", webName: "Zé" }, text: "Z" },
    {
      label: "letters beyond ASCII",
      names: { firstName: "Ørjan", secondName: "Ødegård", webName: "Ø" },
      text: "ØØ",
    },
  ])("initials: $label", ({ names, text }) => {
    expect(initials(names)).toBe(text);
  });

  it("never lets text out of its element", () => {
    const svg = avatarSvg({ initials: `<"&'>`, primary: "#112233", secondary: "#ffffff" });
    expect(svg).not.toContain(`<"`);
    expect(svg).toContain(escapeXml(`<"&'`));
    expect(escapeXml(`<a href="x">&'`)).toBe("&lt;a href=&quot;x&quot;&gt;&amp;&#39;");
  });

  it("refuses colours that are not plain hex", () => {
    expect(() => avatarSvg({ initials: "AB", primary: 'red" onload="x', secondary: "#ffffff" })).toThrow();
  });
});
