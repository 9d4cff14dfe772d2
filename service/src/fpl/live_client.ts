import type { z } from "zod";
import { maxAgeMs } from "./cache_policy.js";
import { type Request, requests } from "./endpoints.js";
import { defaultRetry, type FetchOutcome, fetchText, type RetryOptions } from "./http_fetch.js";
import { behindSentence, type Problem, unavailableSentence } from "./messages.js";
import type {
  BootstrapStatic,
  ElementSummary,
  Entry,
  EntryHistory,
  EntryPicks,
  EntryTransfer,
  EventLive,
  EventStatus,
  FplFixture,
  LeagueStandings,
} from "./schemas.js";
import { FplNotFound, type FplSource, FplUnavailable, type SourceFreshness } from "./source.js";

export const DEFAULT_FPL_BASE_URL = "https://fantasy.premierleague.com/api/";

export interface LiveFplOptions {
  /** QUORVEL_FPL_BASE_URL; paths are relative to it. */
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
  readonly retry?: Partial<RetryOptions>;
  readonly userAgent?: string;
  /** Milliseconds since the epoch; the cache and `now()` read it. */
  readonly clock?: () => number;
  /** After a failed refresh, how long the old copy is served before FPL is asked again. */
  readonly problemHoldMs?: number;
  /** Copies kept; the least recently stored go first (there are millions of managers). */
  readonly maxEntries?: number;
}

interface CacheEntry {
  readonly value: unknown;
  /** When FPL last sent this copy. */
  readonly goodAt: number;
  /** Until when it is served without asking FPL. */
  readonly freshUntil: number;
}

interface Behind {
  readonly problem: Problem;
  readonly copyFrom: number;
}

/** FPL's web API over fetch, with a cache per endpoint that falls back to the last good copy. */
export class LiveFplSource implements FplSource {
  private readonly base: URL;
  private readonly timeoutMs: number;
  private readonly retry: RetryOptions;
  private readonly userAgent: string;
  private readonly clock: () => number;
  private readonly problemHoldMs: number;
  private readonly maxEntries: number;
  private readonly cache = new Map<string, CacheEntry>();
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private bootstrapGoodAt: number | null = null;
  /** Set when the latest refresh served an old copy; cleared by the next one that succeeds. */
  /** Per address, the old copy served while FPL would not give a new one. */
  private readonly behind = new Map<string, Behind>();

  constructor(options: LiveFplOptions = {}) {
    const base = options.baseUrl ?? DEFAULT_FPL_BASE_URL;
    // Paths are resolved against the base, which must end in "/" to keep its last segment.
    this.base = new URL(base.endsWith("/") ? base : `${base}/`);
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.retry = { ...defaultRetry, ...options.retry };
    this.userAgent = options.userAgent ?? "QUORVEL/1.0 (fantasy manager companion; polite polling, cached)";
    this.clock = options.clock ?? Date.now;
    this.problemHoldMs = options.problemHoldMs ?? 30_000;
    this.maxEntries = options.maxEntries ?? 5_000;
  }

  async bootstrap(): Promise<BootstrapStatic> {
    return this.get(requests.bootstrap());
  }
  async fixtures(): Promise<readonly FplFixture[]> {
    return this.get(requests.fixtures());
  }
  async elementSummary(elementId: number): Promise<ElementSummary> {
    return this.get(requests.elementSummary(elementId));
  }
  async eventLive(gameweek: number): Promise<EventLive> {
    return this.get(requests.eventLive(gameweek));
  }
  async eventStatus(): Promise<EventStatus> {
    return this.get(requests.eventStatus());
  }
  async entry(entryId: number): Promise<Entry> {
    return this.get(requests.entry(entryId));
  }
  async entryHistory(entryId: number): Promise<EntryHistory> {
    return this.get(requests.entryHistory(entryId));
  }
  async entryPicks(entryId: number, gameweek: number): Promise<EntryPicks> {
    return this.get(requests.entryPicks(entryId, gameweek));
  }
  async entryTransfers(entryId: number): Promise<readonly EntryTransfer[]> {
    return this.get(requests.entryTransfers(entryId));
  }
  async leagueStandings(leagueId: number, page?: number): Promise<LeagueStandings> {
    return this.get(requests.leagueStandings(leagueId, page));
  }

  now(): Date {
    return new Date(this.clock());
  }

  freshness(): SourceFreshness {
    // The oldest copy still in use speaks for all of them.
    let oldest: Behind | undefined;
    for (const b of this.behind.values())
      if (oldest === undefined || b.copyFrom < oldest.copyFrom) oldest = b;
    return {
      refreshedAt: this.bootstrapGoodAt === null ? null : new Date(this.bootstrapGoodAt),
      behind: oldest !== undefined,
      why: oldest === undefined ? "" : behindSentence(oldest.problem, new Date(oldest.copyFrom)),
    };
  }

  private get<S extends z.ZodType>(request: Request<S>): Promise<z.infer<S>> {
    const url = new URL(request.path, this.base).href;
    const entry = this.cache.get(url);
    if (entry !== undefined && this.clock() < entry.freshUntil)
      return Promise.resolve(entry.value as z.infer<S>);
    let pending = this.inFlight.get(url);
    if (pending === undefined) {
      pending = this.refresh(url, request).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending as Promise<z.infer<S>>;
  }

  private async refresh<S extends z.ZodType>(url: string, request: Request<S>): Promise<z.infer<S>> {
    const outcome = await fetchText(new URL(url), {
      timeoutMs: this.timeoutMs,
      userAgent: this.userAgent,
      retry: this.retry,
    });
    if (outcome.kind === "notFound") {
      this.behind.delete(url);
      throw new FplNotFound(request.notFound);
    }
    const read = readBody(outcome, request.schema);
    if (read.ok) {
      this.store(url, request, read.value);
      return read.value;
    }
    const old = this.cache.get(url);
    if (old === undefined) throw new FplUnavailable(unavailableSentence(read.problem));
    this.cache.set(url, { ...old, freshUntil: this.clock() + this.problemHoldMs });
    this.behind.set(url, { problem: read.problem, copyFrom: old.goodAt });
    return old.value as z.infer<S>;
  }

  private store(url: string, request: Request<z.ZodType>, value: unknown): void {
    const now = this.clock();
    const gameweek = request.gameweek === undefined ? undefined : this.knownEvent(request.gameweek);
    this.cache.delete(url);
    this.cache.set(url, { value, goodAt: now, freshUntil: now + maxAgeMs(request.kind, gameweek) });
    for (const oldest of this.cache.keys()) {
      if (this.cache.size <= this.maxEntries) break;
      this.cache.delete(oldest);
    }
    if (request.kind === "bootstrap") this.bootstrapGoodAt = now;
    this.behind.delete(url);
  }

  /** The gameweek as the last bootstrap copy has it; no request is made for it. */
  private knownEvent(gameweek: number) {
    const copy = this.cache.get(new URL(requests.bootstrap().path, this.base).href);
    return (copy?.value as BootstrapStatic | undefined)?.events.find((event) => event.id === gameweek);
  }
}

type Read<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: Problem };

/** FPL's answer as the schema reads it, or what kind of failure it was. */
function readBody<S extends z.ZodType>(outcome: FetchOutcome, schema: S): Read<z.infer<S>> {
  if (outcome.kind === "updating") return { ok: false, problem: "updating" };
  if (outcome.kind !== "ok") return { ok: false, problem: "unreachable" };
  let body: unknown;
  try {
    body = JSON.parse(outcome.text);
  } catch {
    return { ok: false, problem: /being updated/i.test(outcome.text) ? "updating" : "unreadable" };
  }
  // While updating, FPL has also been seen answering 200 with just a JSON string.
  if (typeof body === "string") return { ok: false, problem: "updating" };
  const parsed = schema.safeParse(body);
  return parsed.success ? { ok: true, value: parsed.data } : { ok: false, problem: "unreadable" };
}
