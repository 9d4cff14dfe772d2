/** The first letters of the first two words (split at white space or full stops); "·" for none. */
export function initialsOf(name: string): string {
  const pieces = name.split(/[\s.]+/u).filter((piece) => piece !== "");
  const initials = pieces
    .slice(0, 2)
    .map((piece) => String.fromCodePoint(piece.codePointAt(0) ?? 0))
    .join("");
  return initials === "" ? "·" : initials;
}
