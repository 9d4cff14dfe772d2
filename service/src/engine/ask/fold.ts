// Text folded for matching: names folded as everywhere else, and the apostrophes people leave out.
import { foldText } from "@quorvel/contract";

/** "Strølund" → "strolund", "Íñigo" → "inigo", "O’Neill" → "oneill". */
export const fold = (text: string): string => foldText(text).replace(/['’`´]/g, "");

/** The words of a text, folded; numbers keep their decimal point ("7.5"), and "gw23" is two words. */
export function words(text: string): string[] {
  return fold(text)
    .replace(/([0-9])([a-z])|([a-z])([0-9])/g, (_, d1, l1, l2, d2) => (d1 ? `${d1} ${l1}` : `${l2} ${d2}`))
    .split(/[^a-z0-9.]+|(?<![0-9])\.|\.(?![0-9])/)
    .filter((word) => word !== "");
}

/** Damerau–Levenshtein distance, cut off once it exceeds `most` (then most + 1 is returned). */
export function distance(a: string, b: string, most: number): number {
  if (Math.abs(a.length - b.length) > most) return most + 1;
  const rows = a.length + 1;
  const cols = b.length + 1;
  const d = new Array<number>(rows * cols);
  for (let i = 0; i < rows; i++) d[i * cols] = i;
  for (let j = 0; j < cols; j++) d[j] = j;
  for (let i = 1; i < rows; i++) {
    let best = Number.POSITIVE_INFINITY;
    for (let j = 1; j < cols; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(
        (d[(i - 1) * cols + j] ?? 0) + 1,
        (d[i * cols + j - 1] ?? 0) + 1,
        (d[(i - 1) * cols + j - 1] ?? 0) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, (d[(i - 2) * cols + j - 2] ?? 0) + 1);
      }
      d[i * cols + j] = value;
      best = Math.min(best, value);
    }
    if (best > most) return most + 1;
  }
  return Math.min(d[rows * cols - 1] ?? most + 1, most + 1);
}
