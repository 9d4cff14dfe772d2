// How long generating a whole simulated season takes, how big its bootstrap is, and whether its
// figures look like a real FPL season (scores, top players, goals, clean sheets, bonus, projections).
// Run: npx tsx bench/sim_season.ts [--seeds=5]
import { createEngineContext } from "../service/src/engine/engine_context.js";
import { answerPlayers } from "../service/src/engine/players/answer_players.js";
import { SimulatedFplSource } from "../service/src/sim/source.js";

const given = process.argv.find((arg) => arg.startsWith("--seeds="));
const runs = given === undefined ? 5 : Number(given.slice("--seeds=".length));
if (!Number.isInteger(runs) || runs <= 0) throw new Error("--seeds must be a positive whole number");
const POS = ["", "GKP", "DEF", "MID", "FWD"];
const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
const f1 = (x: number) => x.toFixed(1);

const times: number[] = [];
let bytes = 0;
const whole: SimulatedFplSource[] = [];
for (let k = 0; k < runs; k++) {
  const t0 = performance.now();
  const source = new SimulatedFplSource({ seed: 1 + k, gameweek: 38, phase: "finished" });
  const boot = await source.bootstrap();
  times.push(performance.now() - t0);
  bytes = JSON.stringify(boot).length;
  whole.push(source);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)] ?? 0;
console.log(`whole season (GW38 finished), median of ${runs}: ${(median / 1000).toFixed(2)} s`);
console.log(`bootstrap-static JSON: ${(bytes / 1024 / 1024).toFixed(2)} MB`);

// Whole seasons: goals, clean sheets, bonus, manager scores, the season's best.
const goalsPerMatch: number[] = [];
const csPerTeam: number[] = [];
const bonusByPos = [0, 0, 0, 0, 0];
const goalsByPos = [0, 0, 0, 0, 0];
let bonusWithReturn = 0;
let bonusAll = 0;
const weekAverages: number[] = [];
const seasonTops: string[] = [];
for (const source of whole) {
  const s = source.season;
  const boot = await source.bootstrap();
  const cs = new Map<number, number>();
  let goals = 0;
  let matches = 0;
  for (const fn of s.fixturesNow.values()) {
    if (fn.at === null) continue;
    matches++;
    goals += fn.at.score[0] + fn.at.score[1];
    const sides = [fn.fixture.home, fn.fixture.away];
    sides.forEach((club, side) => {
      if (fn.at?.score[side === 0 ? 1 : 0] === 0) cs.set(club, (cs.get(club) ?? 0) + 1);
    });
    for (const line of fn.at.lines) {
      goalsByPos[line.position] = (goalsByPos[line.position] ?? 0) + line.goals_scored;
      const b = fn.bonus?.get(line.element) ?? 0;
      if (b === 0) continue;
      bonusByPos[line.position] = (bonusByPos[line.position] ?? 0) + b;
      bonusAll += b;
      if (line.goals_scored + line.assists > 0) bonusWithReturn += b;
    }
  }
  goalsPerMatch.push(goals / Math.max(1, matches));
  for (const c of s.clubs) csPerTeam.push(cs.get(c.id) ?? 0);
  for (const e of boot.events) if (e.finished) weekAverages.push(e.average_entry_score ?? 0);
  const best = boot.elements.slice().sort((a, b) => b.total_points - a.total_points)[0];
  if (best !== undefined) seasonTops.push(`${best.total_points} (${POS[best.element_type]})`);
}
csPerTeam.sort((a, b) => a - b);
weekAverages.sort((a, b) => a - b);
const share = (xs: readonly number[]) => {
  const all = xs.reduce((a, b) => a + b, 0);
  return [1, 2, 3, 4].map((p) => `${POS[p]} ${((100 * (xs[p] ?? 0)) / all).toFixed(0)}%`).join(", ");
};
// Each line names the range a real season shows, to read the figure against.
console.log(`\nwhole seasons, seeds 1–${runs}:`);
console.log(`  goals per match: ${mean(goalsPerMatch).toFixed(2)} (real 2.7–3.0)`);
console.log(`  goals by position: ${share(goalsByPos)} (real: mostly MID and FWD, DEF about an eighth)`);
console.log(
  `  clean sheets per team: min ${csPerTeam[0]}, median ${csPerTeam[csPerTeam.length >> 1]}, max ${csPerTeam.at(-1)} (real about 3, 9, 18)`,
);
console.log(
  `  average manager GW score: mean ${f1(mean(weekAverages))}, range ${weekAverages[0]}–${weekAverages.at(-1)} (real 45–60, weeks from the 30s to the 70s)`,
);
console.log(
  `  bonus by position: ${share(bonusByPos)}; to players with a goal or assist ${((100 * bonusWithReturn) / bonusAll).toFixed(0)}%`,
);
console.log(`  season's top scorer: ${seasonTops.join(", ")} (real about 250–340)`);

// The default moment: seed 1, GW20 before the deadline.
const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
const boot = await source.bootstrap();
const els = boot.elements.slice().sort((a, b) => b.total_points - a.total_points);
const played = boot.events.filter((e) => e.finished);
const averages = played.map((e) => e.average_entry_score ?? 0);
console.log(`\nseed 1, GW20 before the deadline (${played.length} gameweeks played):`);
console.log(
  `  average manager GW score: mean ${f1(mean(averages))}, range ${Math.min(...averages)}–${Math.max(...averages)}`,
);
console.log(`  highest GW scores: ${played.map((e) => e.highest_score).join(" ")}`);
console.log("  top ten players (real: the best on 130–160, premium attackers 7–8 a game, xGI/90 0.8–1.1):");
for (const e of els.slice(0, 10)) {
  const xgi90 = e.expected_goal_involvements_per_90 ?? 0;
  console.log(
    `    ${POS[e.element_type]} ${e.web_name.padEnd(14)} £${(e.now_cost / 10).toFixed(1)}m ${String(e.total_points).padStart(3)} pts, ${e.points_per_game} a game, ${e.goals_scored} G ${e.assists} A, xGI/90 ${xgi90.toFixed(2)}, pens ${e.penalties_order ?? "-"}`,
  );
}
for (const pos of [1, 2, 3, 4]) {
  const group = els.filter((e) => e.element_type === pos);
  const top = group[0];
  const dear = group.slice().sort((a, b) => b.now_cost - a.now_cost)[0];
  const scorer = group.slice().sort((a, b) => (b.goals_scored ?? 0) - (a.goals_scored ?? 0))[0];
  console.log(
    `  ${POS[pos]}: best ${top?.total_points} pts, dearest £${((dear?.now_cost ?? 0) / 10).toFixed(1)}m on ${dear?.total_points} pts, most goals ${scorer?.goals_scored}, most clean sheets ${Math.max(...group.map((e) => e.clean_sheets ?? 0))}`,
  );
}
const cheap = boot.elements.filter((e) => e.now_cost <= 45).length;
console.log(`  players: ${boot.elements.length}, at £4.5m or less: ${cheap}`);

const ctx = createEngineContext(source, { staleAfterMs: null });
const projected = await answerPlayers(ctx, { horizon: 1, limit: 10 });
const xps = (projected.players ?? []).map((p) => (p.xp ?? 0).toFixed(1));
console.log(`  projected points for GW20, top ten: ${xps.join(" ")} (real top picks 6–8)`);
