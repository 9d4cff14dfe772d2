import type { z } from "zod";
import { MUST_SEND, type MustSend } from "./read.js";

type Schema = z.ZodType;
// Readers are written with either of zod's builds; both share the core's types.
type Member = z.core.$ZodType;

/**
 * The schema a reader's sender is held to: every `tolerant` member becomes the schema it falls back
 * from (a default or a caught failure likewise its inner schema), so it must be sent, with its type;
 * `maybe` and `orNull` members may still be left out.
 * Unions are taken as they are (JSON's own is endless), so a union holds no tolerant member.
 */
export type Strict<T> =
  T extends MustSend<infer S>
    ? Strict<S>
    : Kind<T> extends "default" | "prefault" | "catch"
      ? T extends { _zod: { def: { innerType: infer I } } }
        ? Strict<I>
        : T
      : Kind<T> extends "object"
        ? T extends z.core.$ZodObject<infer Shape, infer Config>
          ? z.core.$ZodObject<{ [K in keyof Shape]: Strict<Shape[K]> & Member }, Config>
          : T
        : Kind<T> extends "readonly"
          ? T extends z.core.$ZodReadonly<infer I>
            ? z.core.$ZodReadonly<Strict<I> & Member>
            : T
          : Kind<T> extends "array"
            ? T extends z.core.$ZodArray<infer I>
              ? z.core.$ZodArray<Strict<I> & Member>
              : T
            : Kind<T> extends "optional"
              ? T extends z.core.$ZodOptional<infer I>
                ? z.core.$ZodOptional<Strict<I> & Member>
                : T
              : Kind<T> extends "nullable"
                ? T extends z.core.$ZodNullable<infer I>
                  ? z.core.$ZodNullable<Strict<I> & Member>
                  : T
                : Kind<T> extends "record"
                  ? T extends z.core.$ZodRecord<infer K, infer V>
                    ? z.core.$ZodRecord<K, Strict<V> & Member>
                    : T
                  : Kind<T> extends "pipe"
                    ? T extends z.core.$ZodPipe<infer A, infer B>
                      ? z.core.$ZodPipe<Strict<A> & Member, B>
                      : T
                    : T;
type Kind<T> = T extends { _zod: { def: { type: infer K } } } ? K : never;

/** What the sender of a reader's schema must send. */
export type StrictWire<T> = z.input<Strict<T>>;

const made = new WeakMap<Member, Schema>();

/** The strict schema of a reader (the same schema when it falls back nowhere). */
export function strictOf<T extends Member>(schema: T): Strict<T> & Schema {
  const known = made.get(schema);
  if (known) return known as Strict<T> & Schema;
  // Either build's schemas can be cloned with a changed definition and parse alike.
  const strict = build(schema as unknown as Schema);
  made.set(schema, strict);
  return strict as Strict<T> & Schema;
}

function build(schema: Schema): Schema {
  const inner = (schema as unknown as Record<symbol, Schema | undefined>)[MUST_SEND];
  if (inner) return strictOf(inner);
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  const again = (changes: Record<string, unknown>) => {
    const changed = Object.entries(changes).some(([key, value]) => def[key] !== value);
    return changed ? schema.clone({ ...def, ...changes } as never) : schema;
  };
  switch (def.type) {
    case "object": {
      const shape = def.shape as Record<string, Schema>;
      return again({
        shape: Object.fromEntries(Object.entries(shape).map(([key, member]) => [key, strictOf(member)])),
      });
    }
    // A default or a caught failure is the reader's tolerance: the sender must send the value itself.
    case "default":
    case "prefault":
    case "catch":
      return strictOf(def.innerType as Schema);
    case "readonly":
    case "optional":
    case "nullable":
    case "nonoptional":
      return again({ innerType: strictOf(def.innerType as Schema) });
    case "array":
      return again({ element: strictOf(def.element as Schema) });
    case "record":
      return again({ valueType: strictOf(def.valueType as Schema) });
    case "pipe":
      return again({ in: strictOf(def.in as Schema) });
    default:
      return schema;
  }
}

/** What a reader takes: a member it reads with a default may be left out (what the app's tests feed it). */
export type ReaderInput<T extends Member> = z.input<T>;
