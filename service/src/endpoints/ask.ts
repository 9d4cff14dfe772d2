import type { AnswerWire, ParsedRequest } from "@quorvel/contract";
import { answerQuestion } from "../engine/ask/ask.js";
import { readContext } from "../engine/ask/context.js";
import { NameIndex } from "../engine/ask/names.js";
import type { SquadBuilds } from "../engine/builder/squad_builds.js";
import type { EngineContext } from "../engine/engine_context.js";
import { comingGameweek } from "../engine/players/outlook.js";
import { MAX_HORIZON } from "../engine/projection/project.js";
import type { World } from "../engine/world/types.js";
import { chipAdvice, projectedWeeks } from "./squad_chips.js";
import { squadPlayers } from "./squad_players.js";

// One name index per world: built once, read by every question.
const indexes = new WeakMap<World, NameIndex>();

function indexOf(world: World): NameIndex {
  let index = indexes.get(world);
  if (index === undefined) {
    index = new NameIndex(world);
    indexes.set(world, index);
  }
  return index;
}

/** "ask": a question about the squad, read and answered offline. The question is never logged. */
export function ask(ctx: EngineContext, builds: SquadBuilds) {
  return async (body: ParsedRequest<"ask">): Promise<AnswerWire<"ask">> => {
    const loaded = await ctx.loaded();
    const { world, bootstrap } = loaded;
    const squad = squadPlayers(world, body.player_ids, body.bench_ids);
    const coming = comingGameweek(world);
    return answerQuestion(
      body.question.trim(),
      {
        world,
        bootstrap,
        projections: ctx.projections(loaded, { fromGameweek: coming, horizon: MAX_HORIZON }),
        coming,
        projected: projectedWeeks(world, coming),
        squad,
        benchIds: new Set(body.bench_ids),
        free: body.free,
        bank: body.bank,
        squadName: body.squad_name,
        chips: () =>
          chipAdvice(ctx, builds, {
            player_ids: body.player_ids,
            bench_ids: body.bench_ids,
            bank: body.bank,
            manager_id: body.manager_id,
          }),
      },
      indexOf(world),
      readContext(body.context),
    );
  };
}
