import { type ReaderInput, transfersAnswerSchema } from "@quorvel/contract";
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../platform/preferences.js";
import { plannedMove } from "../../store/plan.js";
import { PlanSession } from "../../store/plan_session.js";
import { playerJson, squadOf } from "../../test_support/squad_fixture.js";
import { type Comparison, type TransfersClient, TransfersController } from "./transfers_controller.js";

const answerOf = (count: number): ReaderInput<typeof transfersAnswerSchema> => ({
  horizon: 1,
  count,
  coordinated: count > 1,
  moves: [1, 2].map((i) => ({ position: "MID", out: playerJson(i), in: playerJson(100 + i), gain: 3 - i })),
});

/** A client whose answers the test settles by hand, in any order. */
function heldClient() {
  const asked: number[] = [];
  const compared: [number, number][] = [];
  const pending: { count: number; settle: () => void }[] = [];
  const client: TransfersClient = {
    transfers: (a) => {
      asked.push(a.count);
      return new Promise((resolve) => {
        pending.push({
          count: a.count,
          settle: () => resolve(transfersAnswerSchema.parse(answerOf(a.count))),
        });
      });
    },
    compare: async (a, b) => {
      compared.push([a, b]);
      return { a, b } as unknown as Comparison;
    },
  };
  return { client, asked, compared, pending };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("TransfersController", () => {
  it.each([
    [0, 1],
    [2, 2],
    [5, 3],
  ])("with %i free transfers asks first for %i", (free, count) => {
    const { client, asked } = heldClient();
    const controller = new TransfersController(client, squadOf({}, { free_transfers: free }));
    controller.start();
    expect(controller.state.count).toBe(count);
    expect(asked).toEqual([count]);
  });

  it("asks again for a count chosen, the same one included, and shows only the latest answer", async () => {
    const { client, asked, pending } = heldClient();
    const controller = new TransfersController(client, squadOf({}, { free_transfers: 1 }));
    controller.start();
    controller.choose(2);
    controller.choose(2);
    expect(asked).toEqual([1, 2, 2]);
    expect(controller.state.answer.status).toBe("pending");
    // The last request settles first; the older ones, later, are dropped.
    pending[2]?.settle();
    pending[0]?.settle();
    await settled();
    const { answer } = controller.state;
    expect(answer.status === "loaded" && answer.value.coordinated).toBe(true);
    expect(controller.state.count).toBe(2);
  });

  it("compares a move on asking, hides it on asking again, and drops comparisons with a new answer", async () => {
    const { client, compared, pending } = heldClient();
    const controller = new TransfersController(client, squadOf());
    controller.start();
    pending[0]?.settle();
    await settled();
    controller.toggleComparison(1);
    await settled();
    expect(compared).toEqual([[2, 102]]);
    expect(controller.state.comparisons.get(1)?.status).toBe("loaded");
    controller.toggleComparison(1);
    expect(controller.state.comparisons.size).toBe(0);
    controller.toggleComparison(0);
    controller.choose(3);
    expect(controller.state.comparisons.size).toBe(0);
  });
});

describe("a move written into the plan", () => {
  it("replaces an earlier buy for the same sale, and is told apart once planned", async () => {
    const squad = squadOf();
    const plans = new PlanSession({ managerId: () => 42, prefs: memoryPreferences() });
    expect(plannedMove(plans.state.plan, 6, 101)).toEqual([6, 101]);
    await plans.planSwap(squad, 6, 101);
    // Another buy for the same sale swaps the first buy out.
    expect(plannedMove(plans.state.plan, 6, 102)).toEqual([101, 102]);
    const [out, bought] = plannedMove(plans.state.plan, 6, 102);
    await plans.planSwap(squad, out, bought);
    expect(plans.state.plan?.swaps()).toEqual([[6, 102]]);
  });
});
