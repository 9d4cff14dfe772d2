/** A colour of the palette (or plain black or white) at an opacity. */
export interface Tint {
  readonly colour: "green" | "red" | "amber" | "orange" | "purple" | "black" | "white";
  readonly opacity: number;
}

const PALETTE: Readonly<Record<Tint["colour"], string>> = {
  green: "var(--green)",
  red: "var(--red)",
  amber: "var(--amber)",
  orange: "var(--accent-orange)",
  purple: "var(--brand-purple)",
  black: "#000",
  white: "var(--white)",
};

/** The tint as a CSS colour. */
export function tintCss({ colour, opacity }: Tint): string {
  const base = PALETTE[colour];
  return opacity >= 1 ? base : `color-mix(in srgb, ${base} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

const NEUTRAL: Tint = { colour: "black", opacity: 0.28 };

const DIFFICULTY: ReadonlyMap<number, Tint> = new Map([
  [1, { colour: "green", opacity: 0.85 }],
  [2, { colour: "green", opacity: 0.55 }],
  [3, NEUTRAL],
  [4, { colour: "amber", opacity: 0.62 }],
  [5, { colour: "red", opacity: 0.72 }],
]);

/** The tint of a fixture difficulty: greens for easy, amber and red for hard, neutral otherwise. */
export const difficultyTint = (difficulty: number): Tint => DIFFICULTY.get(difficulty) ?? NEUTRAL;
