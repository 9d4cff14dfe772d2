/** Colours of one shirt: the body, the sleeves and the trim (collar and cuffs). */
export interface ShirtColours {
  readonly body: string;
  readonly sleeves: string;
  readonly trim: string;
}

const HEX = /^#[0-9a-f]{6}$/i;

function checked(colour: string): string {
  // Colours end up inside SVG markup: only plain hex ever goes in.
  if (!HEX.test(colour)) throw new Error(`Not a hex colour: ${colour.slice(0, 20)}`);
  return colour.toLowerCase();
}

/** A flat shirt picture, 64 × 64, in the given colours. */
export function shirtSvg(colours: ShirtColours): string {
  const body = checked(colours.body);
  const sleeves = checked(colours.sleeves);
  const trim = checked(colours.trim);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">',
    `<path d="M22 6 L10 12 L2 26 L11 31 L15 24 L15 60 L49 60 L49 24 L53 31 L62 26 L54 12 L42 6 Z" fill="${body}"/>`,
    `<path d="M22 6 L10 12 L2 26 L11 31 L15 24 Z M42 6 L54 12 L62 26 L53 31 L49 24 Z" fill="${sleeves}"/>`,
    `<path d="M2 26 L11 31 L12.5 28.5 L3.6 23.4 Z M62 26 L53 31 L51.5 28.5 L60.4 23.4 Z" fill="${trim}"/>`,
    `<path d="M22 6 Q32 16 42 6 L39 5 Q32 11 25 5 Z" fill="${trim}"/>`,
    `<path d="M22 6 L10 12 L2 26 L11 31 L15 24 L15 60 L49 60 L49 24 L53 31 L62 26 L54 12 L42 6 Z" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="1.2" stroke-linejoin="round"/>`,
    "</svg>",
  ].join("");
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(colour: string, amount: number): string {
  const c = checked(colour);
  const channel = (i: number) => {
    const v = Number.parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
    const target = amount >= 0 ? 255 : 0;
    return Math.round(v + (target - v) * Math.min(1, Math.abs(amount)));
  };
  return `#${[0, 1, 2].map((i) => channel(i).toString(16).padStart(2, "0")).join("")}`;
}

/** The outfield and goalkeeper shirts of a club with two colours. Keepers wear a contrasting shirt. */
export function clubShirts(primary: string, secondary: string): { outfield: ShirtColours; gk: ShirtColours } {
  return {
    outfield: { body: primary, sleeves: secondary, trim: shade(secondary, -0.2) },
    gk: { body: shade(secondary, -0.55), sleeves: shade(secondary, -0.55), trim: primary },
  };
}
