/*
 * These tests drive the main screen's controller without a view, against in-memory preferences, a
 * fixed clock and a fake squad client. The usual path is that `setup` fills the store, builds and
 * starts the controller and lets its first loads finish. A test then calls one of the underscore
 * operations, waits with `settle`, and checks three places: the published `state`, the list of
 * recorded requests, and what is left in the store. The number of recorded requests matters as
 * much as their content, because one load sends a second request when it finds a fresh plan.
 */
import { describe, expect, it } from "vitest";
import type { MyTeam } from "../api/models.js";
import { fixedClock } from "../platform/clock.js";
import { memoryPreferences } from "../platform/preferences.js";
import { Draft, type DraftFields, DraftStore } from "../store/draft.js";
import { squadOf } from "../test_support/squad_fixture.js";
import {
  type Available,
  MyTeamController,
  type MyTeamHooks,
  type PlayerAction,
  type SquadClient,
} from "./my_team_controller.js";

/**
 * The ids 1 to 15 double as positions: the tests treat 1 to 11 as starters and 12 to 15 as the
 * bench, so an expected bench can be read straight from the numbers.
 */
const FPL = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
/**
 * Months count from zero here, so this is noon on 1 March, one day after the `savedAt` that
 * `planFor` gives its plans.
 */
const NOW = new Date(2025, 2, 1, 12, 0, 0);

/**
 * One recorded request together with the two functions that settle its promise, so a test can
 * answer requests late, in another order, or not at all.
 */
interface Call {
  readonly managerId: number;
  readonly freeTransfers: number | undefined;
  readonly draftPlayerIds: readonly number[];
  readonly draftBenchIds: readonly number[];
  resolve(squad: MyTeam): void;
  reject(error: unknown): void;
}

/** Answers as the service would: FPL's fifteen, or the plan's when one is sent. */
function serve(call: Call): MyTeam {
  // No ids means the request carried no plan, since the fake client records missing draft ids as
  // an empty list.
  if (call.draftPlayerIds.length === 0)
    return squadOf({}, { manager_id: call.managerId, signal_keys: ["k1", "k2"] });
  const bench = new Set(call.draftBenchIds);
  // The captain is 1 and the vice-captain 2 whatever the plan says. A planned armband seen in
  // `state` was therefore put there by the controller, not by this answer.
  return squadOf(
    {
      xi: call.draftPlayerIds.filter((id) => !bench.has(id)),
      bench: call.draftBenchIds,
      captainId: 1,
      viceCaptainId: 2,
    },
    { draft: true, fpl_player_ids: FPL, signal_keys: ["k1", "k2"] },
  );
}

/** A client whose answers come from `answer`, or wait for the test when it is "manual". */
function fakeClient(answer: ((call: Call) => MyTeam) | "manual" = serve) {
  const calls: Call[] = [];
  let closed = false;
  const client: SquadClient = {
    myTeam(managerId, freeTransfers, draft = {}) {
      return new Promise<MyTeam>((resolve, reject) => {
        const call: Call = {
          managerId,
          freeTransfers,
          draftPlayerIds: draft.draftPlayerIds ?? [],
          draftBenchIds: draft.draftBenchIds ?? [],
          resolve,
          reject,
        };
        // The request is recorded before it is answered, so a failing one counts too.
        calls.push(call);
        if (answer !== "manual") {
          // An `answer` that throws becomes a rejected request, which is how the failure test
          // makes the service fail.
          try {
            resolve(answer(call));
          } catch (error) {
            reject(error);
          }
        }
      });
    },
    // Closing only sets a flag. Waiting requests can still be resolved afterwards, which the test
    // of late results depends on.
    close() {
      closed = true;
    },
  };
  // `isClosed` is a function because a plain `closed` property would hold the value from this
  // moment, false, for good.
  return { client, calls, isClosed: () => closed };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a whole chain of load steps finishes first. It would not be enough if a step waited on a longer
 * timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plan that counts as fresh by default: manager 42, gameweek 12 and an unchanged base squad. It
 * holds one transfer, 3 out and 30 in, and knows only signal key k1. Tests override one field to
 * make it stale or to add an armband.
 */
const planFor = (fields: Partial<DraftFields> = {}) =>
  new Draft({
    managerId: 42,
    gameweek: 12,
    basePlayerIds: FPL,
    playerIds: FPL.map((id) => (id === 3 ? 30 : id)),
    benchIds: [12, 13, 14, 15],
    savedAt: new Date(2025, 1, 28),
    captainId: undefined,
    viceCaptainId: undefined,
    signalKeys: new Set(["k1"]),
    name: "",
    ...fields,
  });

async function setup(
  options: {
    stored?: Draft;
    freeTransfers?: number;
    answer?: ((call: Call) => MyTeam) | "manual";
    published?: () => Promise<Available | undefined>;
    hooks?: MyTeamHooks<SquadClient, string>;
  } = {},
) {
  const prefs = memoryPreferences();
  // The store must be filled before `start`, which begins reading it at once.
  if (options.stored) await DraftStore.save(options.stored, prefs);
  if (options.freeTransfers !== undefined) await prefs.setInt("fpl_free_transfers", options.freeTransfers);
  const fake = fakeClient(options.answer);
  const controller = new MyTeamController<SquadClient, string>({
    client: fake.client,
    managerId: 42,
    prefs,
    clock: fixedClock(NOW),
    ...(options.published && { published: options.published }),
    ...(options.hooks && { hooks: options.hooks }),
  });
  controller.start();
  // With an automatic answer the first load is complete after this; with "manual" one request is
  // still waiting in `calls`.
  await settle();
  return { controller, prefs, ...fake };
}

/**
 * Narrows the load state to a loaded squad, and fails with the actual status if the load is
 * pending or failed. The squad returned already has the plan's armbands applied.
 */
function loadedSquad(controller: MyTeamController<SquadClient, string>): MyTeam {
  const load = controller.state.load;
  if (load.status !== "loaded") throw new Error(`the squad is ${load.status}`);
  return load.squad;
}

describe("the squad load", () => {
  it("loads the squad once without a stored plan", async () => {
    const { controller, calls } = await setup();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ managerId: 42, freeTransfers: undefined, draftPlayerIds: [] });
    expect(loadedSquad(controller).draft).toBe(false);
    expect(controller.state.plan).toBeUndefined();
  });

  it("with a fresh stored plan, asks again with the plan's ids and holds the plan", async () => {
    const stored = planFor({ captainId: 5 });
    const { controller, calls } = await setup({ stored });
    // The first request goes out without the plan, because its answer is needed to judge whether
    // the stored plan is still fresh; the second carries the plan's ids.
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ draftPlayerIds: stored.playerIds, draftBenchIds: [12, 13, 14, 15] });
    const squad = loadedSquad(controller);
    expect(squad.draft).toBe(true);
    expect(squad.squad).toMatchObject({ captain_id: 5, vice_captain_id: 2 });
    // The two changes are the transfer of 3 for 30 and captain 5 in place of 1. The unset
    // vice-captain adds none.
    expect(controller.state).toMatchObject({ plan: stored, changeCount: 2, droppedReason: undefined });
  });

  it("drops a stale plan with its reason, which survives a retry and goes with the next plan change", async () => {
    const { controller, prefs, calls } = await setup({ stored: planFor({ gameweek: 11 }) });
    expect(calls).toHaveLength(1);
    expect(await DraftStore.load(prefs)).toBeUndefined();
    expect(controller.state).toMatchObject({
      plan: undefined,
      droppedReason: "gameweekPassed",
      droppedText: "Your saved plan was for a gameweek that has been played, so it has been cleared.",
    });

    // The store is empty by now, so this load finds no plan to judge and leaves the earlier reason
    // alone. Only a committed plan change or a discard resets it.
    controller._retry();
    await settle();
    expect(calls).toHaveLength(2);
    expect(controller.state.droppedReason).toBe("gameweekPassed");

    await controller._applyPlan(loadedSquad(controller), { bench: [12, 13, 15, 14], bring_in: [], gain: 0 });
    await settle();
    expect(controller.state.droppedReason).toBeUndefined();
    expect(controller.state.plan?.benchIds).toEqual([12, 13, 15, 14]);
    expect(calls.at(-1)?.draftBenchIds).toEqual([12, 13, 15, 14]);
  });

  it("shows a failure, and a retry that succeeds replaces it", async () => {
    let fail = true;
    const { controller } = await setup({
      answer: (call) => {
        if (fail) throw new Error("The QUORVEL service did not answer.");
        return serve(call);
      },
    });
    expect(controller.state.load).toMatchObject({
      status: "failed",
      error: new Error("The QUORVEL service did not answer."),
    });
    fail = false;
    controller._retry();
    await settle();
    expect(controller.state.load.status).toBe("loaded");
  });

  it("shows only the latest load when an earlier one answers later", async () => {
    const { controller, calls } = await setup({ answer: "manual" });
    // The retry sends its request synchronously, so `calls[1]` exists on the next line without a
    // `settle`.
    controller._retry();
    calls[1]?.resolve(squadOf({}, { gameweek: 13 }));
    await settle();
    // The older answer carries gameweek 12. Its load number no longer matches the latest, so 13
    // must stay.
    calls[0]?.resolve(squadOf({}, { gameweek: 12 }));
    await settle();
    expect(loadedSquad(controller).gameweek).toBe(13);
  });

  it("keeps the reason of a stale plan that a load cleared from the store as a newer load overtook it", async () => {
    const prefs = memoryPreferences();
    await DraftStore.save(planFor({ gameweek: 11 }), prefs);
    let removed: () => void = () => undefined;
    // The store's removal finishes only when the test says so.
    const slowRemove = {
      ...prefs,
      // The key is really removed first and only the returned promise is held back, so the store
      // is already empty while the first load still waits.
      remove: (key: string) =>
        prefs.remove(key).then(() => new Promise<void>((resolve) => (removed = resolve))),
    };
    const fake = fakeClient("manual");
    const controller = new MyTeamController<SquadClient, string>({
      client: fake.client,
      managerId: 42,
      prefs: slowRemove,
      clock: fixedClock(NOW),
    });
    controller.start();
    await settle();
    fake.calls[0]?.resolve(squadOf());
    await settle();
    // The order is the point: the first load has judged the plan stale and is waiting on the
    // removal when this newer load starts. The newer one will find an empty store, so the reason
    // survives only if the overtaken load still records it.
    controller._retry();
    removed();
    await settle();
    fake.calls[1]?.resolve(squadOf());
    await settle();
    expect(fake.calls).toHaveLength(2);
    expect(await DraftStore.load(prefs)).toBeUndefined();
    expect(controller.state).toMatchObject({ plan: undefined, droppedReason: "gameweekPassed" });
    expect(controller.state.load.status).toBe("loaded");
  });

  it("saves a plan change made as the screen goes, but holds and loads nothing more", async () => {
    const { controller, prefs, calls } = await setup();
    const squad = loadedSquad(controller);
    controller.dispose();
    // The save comes before the check for a disposed controller, so the change reaches the store
    // while `state` and the request list stay as they were.
    await controller._substitute(squad, 4, 12);
    await settle();
    expect((await DraftStore.load(prefs))?.benchIds).toEqual([4, 13, 14, 15]);
    expect(controller.state.plan).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it("drops every result after the screen has gone, and closes the client", async () => {
    const stale = planFor({ gameweek: 11 });
    const { controller, calls, prefs, isClosed } = await setup({ stored: stale, answer: "manual" });
    controller.dispose();
    calls[0]?.resolve(squadOf());
    await settle();
    expect(isClosed()).toBe(true);
    expect(controller.state.load.status).toBe("pending");
    // The load stops right after the answer, before it reads the store, so even a stale plan is
    // left in place.
    expect(await DraftStore.load(prefs)).toEqual(stale);
  });
});

describe("what the screen loads when it opens", () => {
  it("reloads with a stored free-transfer count", async () => {
    const { controller, calls } = await setup({ freeTransfers: 3 });
    // The first load does not wait for the stored count; when the count has been read, a second
    // load sends it.
    expect(calls.map((call) => call.freeTransfers)).toEqual([undefined, 3]);
    expect(controller.state.freeTransfers).toBe(3);
  });

  // The two builds sit on either side of the limit that `isNewer` applies; a build it turns down
  // leaves the notice unset.
  it.each([
    [50, undefined],
    [51, 51],
  ])("keeps a published build of %i as the update notice: %s", async (build, kept) => {
    const { controller } = await setup({ published: async () => ({ build, url: "https://x", notes: [] }) });
    expect(controller.state.updateNotice?.build).toBe(kept);
  });

  it("counts the unseen signal keys and those since the plan", async () => {
    const { controller, prefs } = await setup({ stored: planFor() });
    const squad = loadedSquad(controller);
    // The two counts have different bases. Nothing has been seen yet, so both keys are unseen,
    // while the plan already knew k1 and only k2 is new since then.
    expect(controller._unseen(squad)).toEqual(["k1", "k2"]);
    expect(controller._sincePlan(squad)).toEqual(["k2"]);
    // Writing to the store alone changes nothing in the controller; the seen keys are replaced
    // when `_reloadSeen` reads them.
    await prefs.setString("quorvel.signals.seen.v1", '["k2"]');
    await controller._reloadSeen();
    expect(controller._unseen(squad)).toEqual(["k1"]);
  });
});

describe("plan changes", () => {
  it("making the vice-captain captain clears the vice, saves, and does not reload", async () => {
    const { controller, prefs, calls } = await setup();
    // Player 2 is the squad's vice-captain, so captain and vice would be the same player and the
    // plan's vice is cleared.
    await controller._setArmband(loadedSquad(controller), { captainId: 2 });
    expect(controller.state.plan).toMatchObject({ captainId: 2, viceCaptainId: undefined });
    expect((await DraftStore.load(prefs))?.captainId).toBe(2);
    expect(calls).toHaveLength(1);
    expect(loadedSquad(controller).squad).toMatchObject({ captain_id: 2, vice_captain_id: 2 });
    expect(controller.state.changeCount).toBe(1);
  });

  // Both cases are judged against the planned squad, not FPL's: 3 has already left it and 30 has
  // already joined it. The two expected requests both come from the opening load.
  it.each([
    ["a player not in the planned squad", 3, 40],
    ["an incoming player already in it", 4, 30],
  ])("replacing %s changes nothing and does not reload", async (_label, outId, inId) => {
    const stored = planFor();
    const { controller, prefs, calls } = await setup({ stored });
    await controller._planSwap(loadedSquad(controller), outId, inId);
    expect(calls).toHaveLength(2);
    expect(controller.state.plan).toEqual(stored);
    expect(await DraftStore.load(prefs)).toEqual(stored);
  });

  it("plans a transfer, goes back to My team and reloads with the plan", async () => {
    const { controller, calls } = await setup();
    controller._selectTab("thisWeek");
    await controller._planSwap(loadedSquad(controller), 13, 40);
    await settle();
    expect(controller.state.tab).toBe("myTeam");
    // Player 13 was on the bench, so 40 takes over that place in the order.
    expect(calls.at(-1)?.draftBenchIds).toEqual([12, 40, 14, 15]);
    expect(controller.state.plan?.swaps()).toEqual([[13, 40]]);
  });

  it("carries out what the player sheet closes with", async () => {
    // The sheet closes twice: first with a swap, then with undefined, which stands for no choice.
    const actions: (PlayerAction | undefined)[] = [{ kind: "SwapWith", playerId: 4, otherId: 12 }, undefined];
    const { controller, calls } = await setup({ hooks: { openPlayer: async () => actions.shift() } });
    const squad = loadedSquad(controller);
    const player = squad.analysis.xi[3];
    if (!player) throw new Error("no starter");
    await controller._openPlayer(squad, player, undefined);
    await settle();
    expect(controller.state.plan?.benchIds).toEqual([4, 13, 14, 15]);
    await controller._openPlayer(loadedSquad(controller), player, undefined);
    await settle();
    // One request from opening, then two from the reload after the swap, without and with the
    // plan; the second closing adds none.
    expect(calls).toHaveLength(3);
  });

  it("ignores a squad-builder answer that is not solved", async () => {
    const { controller, prefs, calls } = await setup();
    const selected = FPL.map((id) => ({ id, bench: id > 11 }));
    // Refused for its status although all fifteen players are there; the next answer is "Optimal"
    // but has only fourteen.
    await controller._applySquad(loadedSquad(controller), { status: "Infeasible", selected }, "Lab");
    await controller._applySquad(
      loadedSquad(controller),
      { status: "Optimal", selected: selected.slice(1) },
      "Lab",
    );
    expect(await DraftStore.load(prefs)).toBeUndefined();
    expect(calls).toHaveLength(1);
    await controller._applySquad(loadedSquad(controller), { status: "Optimal", selected }, "Lab");
    expect(controller.state.plan).toMatchObject({
      name: "Lab",
      benchIds: [12, 13, 14, 15],
      captainId: undefined,
    });
  });

  it("discarding clears the store, the plan and the reason, and reloads without the plan", async () => {
    const { controller, prefs, calls } = await setup({ stored: planFor() });
    await controller._discardDraft();
    await settle();
    expect(await DraftStore.load(prefs)).toBeUndefined();
    expect(controller.state.plan).toBeUndefined();
    // The reload finds no stored plan, so its only request, the last one recorded, carries no ids.
    expect(calls.at(-1)?.draftPlayerIds).toEqual([]);
  });
});

describe("settings and the screen name", () => {
  it("a new manager id is stored, loaded, and drops the old plan as another manager's", async () => {
    const { controller, prefs, calls } = await setup({ stored: planFor() });
    await controller._managerChanged(7);
    await settle();
    expect(await prefs.getInt("fpl_manager_id")).toBe(7);
    // The plan belongs to manager 42 and the load is for 7, so it is dropped after the first
    // request and its ids are not sent.
    expect(calls.at(-1)).toMatchObject({ managerId: 7, draftPlayerIds: [] });
    expect(controller.state).toMatchObject({ managerId: 7, plan: undefined, droppedReason: "otherManager" });
  });

  it("a new free-transfer count is stored and sent; none clears it", async () => {
    const { controller, prefs, calls } = await setup();
    await controller._freeTransfersChanged(2);
    await settle();
    expect(calls.at(-1)?.freeTransfers).toBe(2);
    // Undefined removes the stored key instead of writing a zero, and the next request goes out
    // without a count.
    await controller._freeTransfersChanged(undefined);
    await settle();
    expect(await prefs.getInt("fpl_free_transfers")).toBeUndefined();
    expect(calls.at(-1)?.freeTransfers).toBeUndefined();
  });

  it("keeps the last tab's name under More and takes a screen's title except the feedback form's", async () => {
    const pushed: string[] = [];
    const { controller } = await setup({ hooks: { push: (title) => pushed.push(title) } });
    controller._selectTab("players");
    controller._selectTab("more");
    expect(controller.state.screenName).toBe("Players");
    // The feedback form is recognised by this exact title. It is still pushed, but the name stays
    // that of the place the user came from.
    controller._open("Tell us something", "feedback");
    expect(controller.state.screenName).toBe("Players");
    controller._open("Squad Lab", "lab");
    expect(controller.state.screenName).toBe("Squad Lab");
    expect(pushed).toEqual(["Tell us something", "Squad Lab"]);
  });
});
