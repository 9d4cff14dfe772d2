import * as z from "zod/mini";

// Written with zod's smaller build: the app reads its squad with these before the rest of zod has come.

/** Marks a reader's member that the service must send: the schema it must send it in. */
export const MUST_SEND: unique symbol = Symbol("must send");
export interface MustSend<S extends z.core.$ZodType> {
  readonly [MUST_SEND]: S;
}

/**
 * Missing or null takes the fallback; a present value of the wrong kind still fails. The app reads
 * with the fallback; the service must send the member (see `strictOf`).
 */
export const tolerant = <S extends z.core.$ZodType, D extends z.output<S>>(schema: S, fallback: D) => {
  // The fallback is shared by every read, so nobody may change it.
  const shared = typeof fallback === "object" && fallback !== null ? Object.freeze(fallback) : fallback;
  const reader = z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<S> | null | undefined): z.output<S> => value ?? shared),
  );
  return Object.assign(reader, { [MUST_SEND]: schema }) as typeof reader & MustSend<S>;
};

/** Missing or null reads as absent (undefined). */
export const maybe = <S extends z.core.$ZodType>(schema: S) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<S> | null | undefined): z.output<S> | undefined => value ?? undefined),
  );

/** Missing or null reads as null. */
export const orNull = <S extends z.core.$ZodType>(schema: S) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<S> | null | undefined): z.output<S> | null => value ?? null),
  );

/** A JSON integer. */
export const int = z.int();

/** Any JSON number, truncated toward zero. */
export const truncatedInt = z.pipe(
  z.number(),
  z.transform((value: number) => Math.trunc(value)),
);

/** An array of JSON integers. */
export const ids = z.readonly(z.array(int));

/** The fallback of a missing id list. */
export const NO_IDS: readonly number[] = [];

const DECIMAL = /^[+-]?[0-9]+$/;

/** An object keyed by decimal integers, read into a map in key order; any other key fails. */
export const decimalKeyed = <S extends z.core.$ZodType>(value: S) =>
  z.pipe(
    z.record(z.string(), value),
    z.transform((record: Record<string, z.output<S>>, ctx) => {
      const map = new Map<number, z.output<S>>();
      for (const [key, entry] of Object.entries(record)) {
        const parsed = DECIMAL.test(key) ? Number(key) : Number.NaN;
        if (!Number.isSafeInteger(parsed)) {
          ctx.issues.push({
            code: "custom",
            input: record,
            message: `key "${key}" is not a decimal integer`,
            path: [key],
          });
          return z.NEVER;
        }
        map.set(parsed, entry);
      }
      return map as ReadonlyMap<number, z.output<S>>;
    }),
  );

/** An object keyed by text, read into a map in key order (safe against keys such as "constructor"). */
export const textKeyed = <S extends z.core.$ZodType>(value: S) =>
  z.pipe(
    z.record(z.string(), value),
    z.transform(
      (record: Record<string, z.output<S>>) =>
        new Map(Object.entries(record)) as ReadonlyMap<string, z.output<S>>,
    ),
  );

/** Any JSON value in its text form: a string as it is, anything else as JSON. */
export const textForm = z.pipe(
  z.json(),
  z.transform((value: z.core.util.JSONType) => (typeof value === "string" ? value : JSON.stringify(value))),
);

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysIn = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : (DAYS[month - 1] ?? 0));

const zoneOf = (zone: string | undefined) => {
  if (zone === undefined) return ""; // no designator: local time
  if (zone.toUpperCase() === "Z") return "Z";
  const digits = zone.slice(1).replace(":", "");
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4).padEnd(2, "0")}`;
};

/** An ISO-8601 date or date-time, or undefined when the text is not one (including impossible dates). */
export const parseIsoDateTime = (text: string): Date | undefined => {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y = "", mo = "", d = "", h = "00", mi = "00", s = "00", fraction = "", zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  const ms = fraction.padEnd(3, "0").slice(0, 3);
  const time = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}${zoneOf(zone)}`);
  return Number.isNaN(time) ? undefined : new Date(time);
};
