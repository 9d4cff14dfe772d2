// Start-up: from spawning the compiled service (one worker, or several) to its first "squad/my-team"
// answer, beside a bare Fastify process from spawn to its first answer, median of `--runs`.
// Run: npx tsx bench/service_start.ts [--runs=3] [--workers=1,8] [--entry=service/dist/main.js]
import { wholeOption } from "./options.js";
import {
  BARE_ROUTE,
  median,
  postUntilAnswered,
  scratch,
  serviceEntry,
  start,
  startService,
} from "./server_process.js";

const runs = wholeOption("runs", 3);
const workerCounts = (process.argv.find((arg) => arg.startsWith("--workers="))?.slice(10) ?? "1,8")
  .split(",")
  .map(Number);

async function timed(
  begin: () => Promise<{ url: string; stop(): Promise<void> }>,
  path: string,
  body: unknown,
) {
  const started = performance.now();
  const server = await begin();
  const answer = await postUntilAnswered(`${server.url}${path}`, body);
  await answer.arrayBuffer();
  const ms = performance.now() - started;
  await server.stop();
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return ms;
}

const { folder, remove } = scratch();
try {
  const entry = serviceEntry();
  const bare: number[] = [];
  const service = new Map<number, number[]>(workerCounts.map((workers) => [workers, []]));
  // Interleaved, so that a busier moment of the machine falls on both.
  for (let run = 0; run < runs; run++) {
    bare.push(await timed(() => start([BARE_ROUTE], {}, /listening on (\d+)/), "/echo", { manager_id: 1 }));
    for (const workers of workerCounts)
      service.get(workers)?.push(
        await timed(() => startService(entry, workers, folder), "/api/v1/squad/my-team", {
          manager_id: 1,
          horizon: 1,
        }),
      );
  }
  const bareMs = median(bare);
  console.log(`Start-up to a first answer, median of ${runs}, service ${entry}`);
  console.log(
    `  bare Fastify process               ${bareMs.toFixed(0).padStart(6)} ms   [${bare.map((ms) => ms.toFixed(0)).join(", ")}]`,
  );
  for (const [workers, times] of service) {
    const ms = median(times);
    console.log(
      `  service, ${String(workers).padStart(2)} worker${workers === 1 ? " " : "s"} to squad/my-team ${ms.toFixed(0).padStart(6)} ms   ${(ms / bareMs).toFixed(1)} × the bare start   [${times.map((t) => t.toFixed(0)).join(", ")}]`,
    );
  }
} finally {
  remove();
}
