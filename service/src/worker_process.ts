// What a worker process is started with to keep its resident memory low. Node's young generation may
// grow to 3 × 16 MB before it is collected, and glibc gives each thread that allocates an arena of its
// own (up to eight per core), which a busy worker's threads fill: both are set before the process starts.

export interface WorkerProcess {
  /** Node's flags, after the primary's own. */
  readonly execArgv: readonly string[];
  /** Added to the primary's environment. */
  readonly env: Readonly<Record<string, string>>;
}

const ARENAS = "2";

/** The flags and environment of a worker with the given semi-space (0: V8's own); a MALLOC_ARENA_MAX given stands. */
export function workerProcess(semiSpaceMb: number, env: NodeJS.ProcessEnv = process.env): WorkerProcess {
  return {
    execArgv: semiSpaceMb > 0 ? [`--max-semi-space-size=${semiSpaceMb}`] : [],
    env: { MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX || ARENAS },
  };
}
