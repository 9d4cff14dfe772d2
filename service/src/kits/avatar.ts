import { shade } from "./shirt.js";

const XML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe to place inside SVG markup, attribute values included. */
export const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);

const firstLetter = (word: string): string => Array.from(word.trim())[0]?.toLocaleUpperCase("en") ?? "";

/** Up to two letters: first and last name when known, else the first two words of the display name. */
export function initials(names: {
  readonly firstName: string;
  readonly secondName: string;
  readonly webName: string;
}): string {
  const first = firstLetter(names.firstName);
  const last = firstLetter(names.secondName.split(/\s+/).at(-1) ?? "");
  if (first !== "" && last !== "") return first + last;
  const words = names.webName.split(/[\s.-]+/).filter((w) => w !== "");
  return words.slice(0, 2).map(firstLetter).join("");
}

export interface AvatarInput {
  readonly initials: string;
  /** Shirt colours, "#rrggbb", as checked by the shirt drawing. */
  readonly primary: string;
  readonly secondary: string;
}

/** A round head-and-shoulders silhouette in the club's colours with the player's initials, 96 × 96. */
export function avatarSvg({ initials: letters, primary, secondary }: AvatarInput): string {
  const background = shade(secondary, -0.6);
  const shirt = shade(primary, 0);
  const head = shade(primary, 0.75);
  const text = escapeXml(letters.slice(0, 4));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">',
    '<clipPath id="round"><circle cx="48" cy="48" r="48"/></clipPath>',
    `<g clip-path="url(#round)"><rect width="96" height="96" fill="${background}"/>`,
    `<circle cx="48" cy="38" r="19" fill="${head}"/>`,
    `<path d="M10 96 Q12 66 48 64 Q84 66 86 96 Z" fill="${shirt}"/></g>`,
    `<text x="48" y="87" text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="700" fill="${shade(secondary, 0)}">${text}</text>`,
    "</svg>",
  ].join("");
}
