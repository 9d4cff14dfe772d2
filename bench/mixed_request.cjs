// For the memory benchmark: each request the next of the mixed list the benchmark wrote (a path and a
// body per line of its JSON file), each of the load's threads walking it from its own place.
const { readFileSync } = require("node:fs");
const { threadId } = require("node:worker_threads");

const list = JSON.parse(readFileSync(process.env.QUORVEL_BENCH_MIX, "utf8"));
const threads = Number(process.env.QUORVEL_BENCH_LOAD_THREADS ?? 1);
let next = Math.floor(((threadId % threads) * list.length) / threads);

module.exports = (request) => {
  const [path, body] = list[next % list.length];
  next += 1;
  return { ...request, path: `/api/v1/${path}`, body: JSON.stringify(body) };
};
