import { brotliCompress, constants, gzip } from "node:zlib";
import { isDeeplyFrozen, keptPartOf } from "../common/immutable.js";
import { jsonText } from "./json_text.js";

/** How an answer goes over the wire: compressed as the caller accepts, or as it is. */
export type Encoding = "br" | "gzip" | "identity";

/** Shorter answers go as they are: compressing them saves less than it costs on either side. */
export const COMPRESS_FROM_CHARS = 1024;

// An answer made for one request (or kept for a minute) is compressed quickly, with gzip wherever the
// caller takes it: gzip's state is small and quick to make, where brotli's, made anew for every answer,
// weighs megabytes until it is collected. An answer kept for a whole world (given to every caller) is
// compressed once, at brotli's smallest, with a window no bigger than the answer. Either way in the
// thread pool, off the event loop.
type Effort = "quick" | "smallest";
const GZIP_LEVEL = { quick: 6, smallest: constants.Z_BEST_COMPRESSION };
const BROTLI_QUALITY = { quick: 5, smallest: constants.BROTLI_MAX_QUALITY };

/** The smallest brotli window (2^16 to 2^22 bytes) that holds the whole answer. */
const windowBits = (bytes: number): number =>
  Math.min(constants.BROTLI_MAX_WINDOW_BITS, Math.max(16, Math.ceil(Math.log2(bytes + 1))));

function compressed(text: string, encoding: "br" | "gzip", effort: Effort): Promise<Buffer> {
  const input = Buffer.from(text, "utf8");
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, output: Buffer) => (error ? reject(error) : resolve(output));
    if (encoding === "gzip") gzip(input, { level: GZIP_LEVEL[effort] }, done);
    else
      brotliCompress(
        input,
        {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
            [constants.BROTLI_PARAM_LGWIN]: windowBits(input.length),
            [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
          },
        },
        done,
      );
  });
}

/** The encodings the caller takes (q=0 refuses one; a wildcard takes both). */
export interface Accepted {
  readonly br: boolean;
  readonly gzip: boolean;
}

const NONE: Accepted = Object.freeze({ br: false, gzip: false });

// Callers send one of a few headers (each browser its own), so each is read once.
const KNOWN_HEADERS = 100;
const knownHeaders = new Map<string, Accepted>();

/** What the caller's Accept-Encoding takes of brotli and gzip. */
export function acceptedEncodings(header: string | string[] | undefined): Accepted {
  if (header === undefined) return NONE;
  if (typeof header !== "string") return readAccepted(header);
  let accepted = knownHeaders.get(header);
  if (accepted === undefined) {
    if (knownHeaders.size >= KNOWN_HEADERS) knownHeaders.clear();
    accepted = Object.freeze(readAccepted(header));
    knownHeaders.set(header, accepted);
  }
  return accepted;
}

function readAccepted(header: string | string[]): Accepted {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [name = "", ...params] = part.split(";");
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/i.exec(param)?.[1])
      .find((value) => value !== undefined);
    weights.set(name.trim().toLowerCase(), q === undefined ? 1 : Number(q));
  }
  const wildcard = weights.get("*") ?? 0;
  const takes = (encoding: string) => (weights.get(encoding) ?? wildcard) > 0;
  return { br: takes("br"), gzip: takes("gzip") };
}

/** The encoding for an answer of this effort: gzip for quick ones where taken, brotli for the kept. */
function encodingFor(accepted: Accepted, effort: Effort): Encoding {
  if (effort === "quick") return accepted.gzip ? "gzip" : accepted.br ? "br" : "identity";
  return accepted.br ? "br" : accepted.gzip ? "gzip" : "identity";
}

/** What to send for an answer: its text or bytes, and the encoding they are in. */
export interface AnswerBody {
  readonly body: string | Buffer;
  readonly encoding: Encoding;
}

/**
 * An answer's bytes in each encoding, once asked for, kept for as long as the answer is. Its text is
 * not kept here: that of an answer kept whole is kept by `jsonText` already, and the rest is written
 * again only for an encoding not yet made.
 */
class KeptBytes {
  private readonly made = new Map<Encoding, AnswerBody | Promise<AnswerBody>>();
  private short: boolean | undefined;

  constructor(
    private readonly answer: object,
    private readonly effort: Effort,
  ) {}

  bytes(accepted: Accepted): AnswerBody | Promise<AnswerBody> {
    let text: string | undefined;
    if (this.short === undefined) {
      text = jsonText(this.answer);
      this.short = text.length < COMPRESS_FROM_CHARS;
    }
    const encoding = this.short ? "identity" : encodingFor(accepted, this.effort);
    const known = this.made.get(encoding);
    if (known !== undefined) return known;
    text ??= jsonText(this.answer);
    if (encoding === "identity") {
      const plain = { body: Buffer.from(text, "utf8"), encoding };
      this.made.set(encoding, plain);
      return plain;
    }
    const making = compressed(text, encoding, this.effort).then(
      (body) => {
        const made = { body, encoding };
        this.made.set(encoding, made);
        return made;
      },
      (error: unknown) => {
        this.made.delete(encoding);
        throw error;
      },
    );
    this.made.set(encoding, making);
    return making;
  }
}

// The bytes of answers kept whole (frozen), for as long as the answer is kept.
const wholeBytes = new WeakMap<object, KeptBytes>();
// For each kept answer that `keptWith` adds members to, the bytes with the members last added: those
// (a countdown in minutes, the data's age, the headlines' keys) change now and then, the rest never.
// The members last added are kept too: the very same values (the same records, kept while they do not
// change) need not be written out to be compared.
const joinedBytes = new WeakMap<
  object,
  {
    readonly answer: object;
    readonly values: readonly unknown[];
    readonly added: string;
    readonly bytes: KeptBytes;
  }
>();

const unchanging = (value: unknown): boolean =>
  typeof value !== "object" || value === null || isDeeplyFrozen(value);
const sameValues = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, i) => value === b[i] && unchanging(value));

/**
 * The kept bytes of an answer made by `keptWith` from a frozen one: its text hangs on nothing but the
 * kept answer and the members that differ from it, in their order. Undefined while the kept answer is
 * not frozen yet.
 */
function joined(answer: object): KeptBytes | undefined {
  const kept = keptPartOf(answer);
  if (kept === undefined || !isDeeplyFrozen(kept)) return undefined;
  const last = joinedBytes.get(kept);
  // The very answer last given (a frozen one, given again) has its bytes.
  if (last?.answer === answer && Object.isFrozen(answer) && last.values.every(unchanging)) return last.bytes;
  const added: unknown[] = [];
  for (const key in answer) {
    if (!Object.hasOwn(answer, key)) continue;
    const value = (answer as Record<string, unknown>)[key];
    if (!Object.hasOwn(kept, key) || value !== (kept as Record<string, unknown>)[key]) added.push(key, value);
  }
  if (last !== undefined && sameValues(last.values, added)) {
    joinedBytes.set(kept, { ...last, answer, values: added });
    return last.bytes;
  }
  const addedText = jsonText(added);
  if (last?.added === addedText) {
    joinedBytes.set(kept, { answer, values: added, added: addedText, bytes: last.bytes });
    return last.bytes;
  }
  const bytes = new KeptBytes(answer, "quick");
  joinedBytes.set(kept, { answer, values: added, added: addedText, bytes });
  return bytes;
}

/**
 * The answer's JSON text (as JSON.stringify writes it), compressed as the caller takes it; answers
 * under about a kilobyte go as they are. The bytes of an answer kept whole are made once, at the
 * smallest, and those of a kept answer with a few members added once per change of those members.
 */
export function answerBody(answer: unknown, accepted: Accepted): AnswerBody | Promise<AnswerBody> {
  if (typeof answer === "object" && answer !== null) {
    let kept = wholeBytes.get(answer);
    if (kept === undefined && isDeeplyFrozen(answer)) {
      kept = new KeptBytes(answer, "smallest");
      wholeBytes.set(answer, kept);
    }
    kept ??= joined(answer);
    if (kept !== undefined) return kept.bytes(accepted);
  }
  const text = jsonText(answer);
  const encoding = text.length < COMPRESS_FROM_CHARS ? "identity" : encodingFor(accepted, "quick");
  if (encoding === "identity") return { body: text, encoding };
  return compressed(text, encoding, "quick").then((body) => ({ body, encoding }));
}
