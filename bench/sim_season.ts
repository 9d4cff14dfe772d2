// How long generating a whole simulated season takes, and how big its bootstrap is.
import { SimulatedFplSource } from "../service/src/sim/source.js";

const runs = 5;
const times: number[] = [];
let bytes = 0;
for (let k = 0; k < runs; k++) {
  const t0 = performance.now();
  const source = new SimulatedFplSource({ seed: 1 + k, gameweek: 38, phase: "finished" });
  const boot = await source.bootstrap();
  times.push(performance.now() - t0);
  bytes = JSON.stringify(boot).length;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)] ?? 0;
console.log(`whole season (GW38 finished), median of ${runs}: ${(median / 1000).toFixed(2)} s`);
console.log(`bootstrap-static JSON: ${(bytes / 1024 / 1024).toFixed(2)} MB`);
