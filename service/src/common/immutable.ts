// Values the engine keeps for a whole world and hands to many answers are frozen all the way down,
// so that no answer can change what the next one is given, and so that their JSON text can be kept.

const frozen = new WeakSet<object>();
const shared = new WeakSet<object>();

/** Freezes the value and everything in it, and marks each part as never changing again. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== "object" || value === null || frozen.has(value)) return value;
  for (const member of Object.values(value)) deepFreeze(member);
  Object.freeze(value);
  frozen.add(value);
  return value;
}

/** Whether the value came through deepFreeze: neither it nor anything in it can change. */
export const isDeeplyFrozen = (value: object): boolean => frozen.has(value);

/** Frozen all the way down, and marked as held by many answers at once (a player's figures, a club's run). */
export function sharedValue<T>(value: T): T {
  deepFreeze(value);
  if (typeof value === "object" && value !== null) shared.add(value);
  return value;
}

export const isShared = (value: object): boolean => shared.has(value);

// Answers made of a kept, frozen answer and a few members made for each request (a countdown, the
// data's age): their bytes can then be written, and compressed, once for many requests alike.
const keptParts = new WeakMap<object, object>();

/** The kept answer with this request's members added (or put in place of its own). */
export function keptWith<K extends object, A extends object>(kept: K, added: A): K & A {
  const answer = { ...kept, ...added };
  keptParts.set(answer, kept);
  return answer;
}

/** The kept answer `answer` was made from by `keptWith`, if it was. */
export const keptPartOf = (answer: object): object | undefined => keptParts.get(answer);
