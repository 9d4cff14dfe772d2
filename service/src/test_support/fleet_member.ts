// One service of a fleet, as far as FPL is concerned: a live source sharing its copies through Redis.
// Run by the share's tests in processes of their own:
//   tsx fleet_member.ts <redis url> <fpl base url> <plan as JSON>
// It makes the plan's calls from the plan's start time on and prints one JSON line of what each gave.
import { LiveFplSource } from "../fpl/live_client.js";
import { RedisFplShare } from "../shared/redis_fpl_share.js";
import { RedisLink } from "../shared/redis_link.js";

export interface MemberPlan {
  /** Milliseconds since the epoch to start at, so that the members start together. */
  readonly startAt: number;
  /** Calls made at once, each a source method and its arguments. */
  readonly calls: readonly (readonly [string, ...number[]])[];
  /** The calls are made again every `everyMs`, until `forMs` is over (once when absent). */
  readonly everyMs?: number;
  readonly forMs?: number;
  /** The wait after a failure before FPL is asked again, short for a test. */
  readonly backoffMs?: number;
}

export interface MemberReport {
  readonly results: { readonly call: string; readonly ok: boolean; readonly error?: string }[];
  readonly log: string[];
}

const [redisUrl = "", baseUrl = "", planText = "{}"] = process.argv.slice(2);
const plan = JSON.parse(planText) as MemberPlan;
const log: string[] = [];
const link = new RedisLink({ url: redisUrl, log: (line) => log.push(line) });
await link.ready();
const source = new LiveFplSource({
  baseUrl,
  share: new RedisFplShare(link),
  log: (line) => log.push(line),
  budgetMs: 20_000,
  // No jitter, so that a test can count the probes.
  retry: { random: () => 0.5, baseDelayMs: 20, maxDelayMs: 40 },
  ...(plan.backoffMs ? { failureBackoff: { baseMs: plan.backoffMs, maxMs: plan.backoffMs * 4 } } : {}),
});
const call = source as unknown as Record<string, (...args: number[]) => Promise<unknown>>;
const results: MemberReport["results"] = [];

await new Promise((resolve) => setTimeout(resolve, Math.max(0, plan.startAt - Date.now())));
const until = Date.now() + (plan.forMs ?? 0);
do {
  const round = Date.now();
  await Promise.all(
    plan.calls.map(async ([method, ...args]) => {
      const name = `${method}(${args.join(",")})`;
      try {
        await call[method]?.(...args);
        results.push({ call: name, ok: true });
      } catch (error) {
        results.push({
          call: name,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }),
  );
  const every = plan.everyMs ?? 0;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, round + every - Date.now())));
} while (Date.now() < until);

process.stdout.write(`${JSON.stringify({ results, log } satisfies MemberReport)}\n`);
await link.close();
