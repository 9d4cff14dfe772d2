import { SimulatedFplSource } from "./service/src/sim/index.js";
import { createEngineContext } from "./service/src/engine/engine_context.js";
import { answerTeamDna, answerPlayerDna } from "./service/src/engine/dna/answer_dna.js";
import { answerTicker } from "./service/src/engine/ticker/answer_ticker.js";
import { answerPlayers } from "./service/src/engine/players/answer_players.js";
const source = new SimulatedFplSource({ seed: 1, gameweek: 20, phase: "before-deadline" });
const ctx = createEngineContext(source, { staleAfterMs: null });
let t = performance.now();
const team = await answerTeamDna(ctx, { player_ids: [1, 2], horizon: 1 });
console.log("team-dna ms", performance.now() - t);
t = performance.now();
await answerTeamDna(ctx, { player_ids: [1, 2], horizon: 1 });
console.log("team-dna warm ms", performance.now() - t);
const teams = team.teams ?? [];
for (const c of teams) console.log(c.team, c.grade, c.score, c.yours, (c.axes??[]).map(a=>`${a.label}:${a.percentile}`).join(" "), "|", (c.insights??[]).map(i=>i.text).join(" / "));
console.log(JSON.stringify(teams[0], null, 1).slice(0, 3000));
const tk = await answerTicker(ctx, { next_n: 6 });
console.log(tk.gameweeks);
for (const r of (tk.rows ?? []).slice(0, 20)) console.log(r.team, r.avg_difficulty, Object.entries(r.cells ?? {}).map(([g,c]) => c === null ? `${g}:-` : `${g}:${c.opponent}${c.venue}${c.difficulty}${c.opponents ? "x2" : ""}`).join(" "));
const players = await answerPlayers(ctx, { horizon: 5, limit: 1000 });
for (const p of [...(players.players ?? []).slice(0, 3), ...(players.players ?? []).filter(p=>p.position==="GK").slice(0,1), ...(players.players ?? []).slice(-2)]) {
  const d = await answerPlayerDna(ctx, { player_id: p.id, horizon: 5 });
  console.log(p.web_name, p.position, d.pool_size, d.min_minutes, d.low_minutes, d.unranked, JSON.stringify(d.axes), JSON.stringify(d.insights));
}
