// For the load benchmark: makes every request one the service has kept no answer for. Managers 1 to 500
// in turn, each time with the next of seven free-transfer counts (none given, 0 to 5), so that a body
// comes back only after 3,500 others, long after the service has let its answer go. Each of the load's
// threads takes every STRIDE-th of that walk, starting at its own, so no two threads send the same.
const { threadId } = require("node:worker_threads");

const MANAGERS = 500;
const COUNTS = 7;
const STRIDE = Number(process.env.QUORVEL_BENCH_LOAD_THREADS ?? 1);
let sent = threadId % STRIDE;

module.exports = (request) => {
  const manager = (sent % MANAGERS) + 1;
  const count = Math.floor(sent / MANAGERS) % COUNTS;
  sent += STRIDE;
  return {
    ...request,
    headers: { ...request.headers, "x-quorvel-install": `bench-install-${manager}` },
    body: JSON.stringify({
      manager_id: manager,
      horizon: 1,
      ...(count < 6 ? { free_transfers: count } : {}),
    }),
  };
};
