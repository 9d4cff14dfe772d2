/** A club's two shirt colours, "#rrggbb": primary then secondary. */
export type ClubColours = readonly [string, string];

/** What a palette knows of a club. */
export interface PaletteClub {
  readonly id: number;
  readonly code: number;
  readonly shortName: string;
}

/** The colours a club plays in. */
export type Palette = (club: PaletteClub) => ClubColours;

/** Shirt colours clubs are dressed in, simulated or derived from a club code. */
export const SHIRT_COLOURS = [
  "#c8102e",
  "#0b3d91",
  "#f2c500",
  "#006b3f",
  "#6a1b9a",
  "#ff6f00",
  "#111111",
  "#ffffff",
  "#7ec8e3",
  "#8b0000",
  "#1e88e5",
  "#2e7d32",
  "#5d4037",
  "#ec407a",
  "#00897b",
  "#ffd54f",
  "#37474f",
  "#9e9d24",
] as const;

// Murmur3's finaliser: every bit of the code moves every bit of the result, so neighbouring codes differ.
function mix(value: number, salt: number): number {
  let h = (value ^ salt) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Colours derived from the club's stable code alone: the same club always wears the same shirt. */
export const codePalette: Palette = (club) => {
  const n = SHIRT_COLOURS.length;
  const first = mix(club.code, 0x9e37) % n;
  // The second colour always differs from the first.
  const second = (first + 1 + (mix(club.code, 0x51ed) % (n - 1))) % n;
  return [SHIRT_COLOURS[first] ?? "#c8102e", SHIRT_COLOURS[second] ?? "#ffffff"];
};

/** A palette that knows some clubs' own colours (by club id) and derives the others'. */
export const knownPalette =
  (known: ReadonlyMap<number, { readonly primary: string; readonly secondary: string }>): Palette =>
  (club) => {
    const colours = known.get(club.id);
    return colours ? [colours.primary, colours.secondary] : codePalette(club);
  };
