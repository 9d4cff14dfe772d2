// Small formatting helpers for FPL's wire shapes.

/** "2027-01-16T11:00:00Z": whole seconds. */
export function isoSeconds(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(".000Z", "Z");
}

/** "2026-10-14T21:09:56.730055Z": micro-seconds, as FPL writes record times. */
export function isoMicros(ms: number): string {
  const base = new Date(Math.floor(ms)).toISOString().slice(0, -1);
  const micros = String(Math.floor((ms * 1000) % 1000)).padStart(3, "0");
  return `${base}${micros}Z`;
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A decimal string with fixed places ("0.00"), never "-0.0". */
export function fixed(x: number, places: number): string {
  const s = x.toFixed(places);
  return Number(s) === 0 ? (0).toFixed(places) : s;
}

/** A per-90 number rounded to two places, plain 0 without minutes. */
export function per90(total: number, minutes: number): number {
  return minutes > 0 ? Math.round((total * 9000) / minutes) / 100 : 0;
}
