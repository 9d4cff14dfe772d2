import { describe, expect, it } from "vitest";
import { ApiException } from "../api/errors.js";
import { MyTeam } from "../api/models.js";
import { fixedClock } from "../platform/clock.js";
import { memoryPreferences, type Preferences } from "../platform/preferences.js";
import { ManagerId } from "../store/manager_id.js";
import { Plan, type PlanFields, PlanStore } from "../store/plan.js";
import type { PlayerAction } from "../store/plan_session.js";
import type { Available } from "../store/update_check.js";
import { gameweekOf } from "../test_support/gameweek_fixture.js";
import { squadOf } from "../test_support/squad_fixture.js";
import { MainSession, type SessionClient } from "./main_session.js";

const FPL = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
const NOW = new Date(2025, 2, 1, 12, 0, 0);

interface Call {
  readonly managerId: number;
  readonly freeTransfers: number | undefined;
  readonly planPlayerIds: readonly number[];
  readonly planBenchIds: readonly number[];
  resolve(squad: MyTeam): void;
  reject(error: unknown): void;
}

/** Answers as the service would: FPL's fifteen, or the plan's when one is sent, FPL's armbands on those it keeps. */
function serve(call: Call): MyTeam {
  if (call.planPlayerIds.length === 0)
    return squadOf({}, { manager_id: call.managerId, signal_keys: ["k1", "k2"] });
  const bench = new Set(call.planBenchIds);
  const kept = (id: number) => (call.planPlayerIds.includes(id) ? id : null);
  return squadOf(
    { xi: call.planPlayerIds.filter((id) => !bench.has(id)), bench: call.planBenchIds },
    {
      draft: true,
      fpl_player_ids: FPL,
      signal_keys: ["k1", "k2"],
      squad: { name: "Test XI", bank: 1.5, captain_id: kept(1), vice_captain_id: kept(2) },
    },
  );
}

/** A client whose answers come from `answer`, or wait for the test when it is "manual". */
function fakeClient(answer: ((call: Call) => MyTeam) | "manual" = serve) {
  const calls: Call[] = [];
  const results: (readonly [number, number])[] = [];
  let closed = false;
  const client: SessionClient & { close(): void } = {
    async gameweekResult(managerId, gameweek) {
      results.push([managerId, gameweek]);
      return gameweekOf({}, { gameweek });
    },
    myTeam(managerId, freeTransfers, plan = {}) {
      return new Promise<MyTeam>((resolve, reject) => {
        const call: Call = {
          managerId,
          freeTransfers,
          planPlayerIds: plan.planPlayerIds ?? [],
          planBenchIds: plan.planBenchIds ?? [],
          resolve,
          reject,
        };
        calls.push(call);
        if (answer !== "manual") {
          try {
            resolve(answer(call));
          } catch (error) {
            reject(error);
          }
        }
      });
    },
    close() {
      closed = true;
    },
  };
  return { client, calls, results, isClosed: () => closed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const PLANNED = FPL.map((id) => (id === 3 ? 30 : id));

/** A plan that sells 3 for 30, what was known of 30 already taken in. */
const planFor = (fields: Partial<PlanFields> = {}) =>
  new Plan({
    managerId: 42,
    gameweek: 12,
    basePlayerIds: FPL,
    playerIds: PLANNED,
    signalPlayerIds: PLANNED,
    benchIds: [12, 13, 14, 15],
    savedAt: new Date(2025, 1, 28),
    captainId: undefined,
    viceCaptainId: undefined,
    signalKeys: new Set(["k1"]),
    name: "",
    ...fields,
  });

function sessionOf(
  client: SessionClient & { close(): void },
  prefs: Preferences,
  published?: () => Promise<Available | undefined>,
) {
  return new MainSession({
    client,
    managerId: new ManagerId(42, prefs),
    prefs,
    clock: fixedClock(NOW),
    ...(published && { published }),
  });
}

async function setup(
  options: {
    stored?: Plan;
    freeTransfers?: number;
    answer?: ((call: Call) => MyTeam) | "manual";
    published?: () => Promise<Available | undefined>;
  } = {},
) {
  const prefs = memoryPreferences();
  if (options.stored) await PlanStore.save(options.stored, prefs);
  if (options.freeTransfers !== undefined) await prefs.setInt("fpl_free_transfers", options.freeTransfers);
  const fake = fakeClient(options.answer);
  const session = sessionOf(fake.client, prefs, options.published);
  session.start();
  await settle();
  return { session, prefs, ...fake };
}

function loadedSquad(session: MainSession): MyTeam {
  const load = session.squad.state.load;
  if (load.status !== "loaded") throw new Error(`the squad is ${load.status}`);
  return load.value;
}

describe("the squad load", () => {
  it("loads the squad once without a stored plan", async () => {
    const { session, calls } = await setup();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ managerId: 42, freeTransfers: undefined, planPlayerIds: [] });
    expect(loadedSquad(session).draft).toBe(false);
    expect(session.plans.state.plan).toBeUndefined();
  });

  it("with a fresh stored plan, asks again with the plan's ids and holds the plan", async () => {
    const stored = planFor({ captainId: 5 });
    const { session, calls } = await setup({ stored });
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ planPlayerIds: stored.playerIds, planBenchIds: [12, 13, 14, 15] });
    const squad = loadedSquad(session);
    expect(squad.draft).toBe(true);
    expect(squad.squad).toMatchObject({ captain_id: 5, vice_captain_id: 2 });
    expect(session.plans.state).toMatchObject({ plan: stored, droppedReason: undefined });
    expect(session.squad.state.changeCount).toBe(2);
  });

  it("drops a stale plan with its reason, which survives a retry and goes with the next plan change", async () => {
    const { session, prefs, calls } = await setup({ stored: planFor({ gameweek: 11 }) });
    expect(calls).toHaveLength(1);
    expect(await PlanStore.load(prefs)).toBeUndefined();
    expect(session.plans.state).toMatchObject({
      plan: undefined,
      droppedReason: "gameweekPassed",
      droppedText: "Your saved plan was for a gameweek that has been played, so it has been cleared.",
    });

    session.squad.reload();
    await settle();
    expect(calls).toHaveLength(2);
    expect(session.plans.state.droppedReason).toBe("gameweekPassed");

    await session.plans.applyLineup(loadedSquad(session), { bench: [12, 13, 15, 14], bring_in: [], gain: 0 });
    await settle();
    expect(session.plans.state.droppedReason).toBeUndefined();
    expect(session.plans.state.plan?.benchIds).toEqual([12, 13, 15, 14]);
    expect(calls.at(-1)?.planBenchIds).toEqual([12, 13, 15, 14]);
  });

  it("shows a failure, and a retry that succeeds replaces it", async () => {
    let fail = true;
    const { session } = await setup({
      answer: (call) => {
        if (fail) throw new Error("The QUORVEL service did not answer.");
        return serve(call);
      },
    });
    expect(session.squad.state.load).toMatchObject({
      status: "failed",
      error: new Error("The QUORVEL service did not answer."),
    });
    fail = false;
    session.squad.reload();
    await settle();
    expect(session.squad.state.load.status).toBe("loaded");
  });

  it("shows only the latest load when an earlier one answers later", async () => {
    const { session, calls } = await setup({ answer: "manual" });
    session.squad.reload();
    calls[1]?.resolve(squadOf({}, { gameweek: 13 }));
    await settle();
    calls[0]?.resolve(squadOf({}, { gameweek: 12 }));
    await settle();
    expect(loadedSquad(session).gameweek).toBe(13);
  });

  it("keeps the reason of a stale plan that a load cleared from the store as a newer load overtook it", async () => {
    const prefs = memoryPreferences();
    await PlanStore.save(planFor({ gameweek: 11 }), prefs);
    let removed: () => void = () => undefined;
    // The store's removal finishes only when the test says so.
    const slowRemove = {
      ...prefs,
      remove: (key: string) =>
        prefs.remove(key).then(() => new Promise<void>((resolve) => (removed = resolve))),
    };
    const fake = fakeClient("manual");
    const session = sessionOf(fake.client, slowRemove);
    session.start();
    await settle();
    fake.calls[0]?.resolve(squadOf());
    await settle();
    session.squad.reload();
    removed();
    await settle();
    fake.calls[1]?.resolve(squadOf());
    await settle();
    expect(fake.calls).toHaveLength(2);
    expect(await PlanStore.load(prefs)).toBeUndefined();
    expect(session.plans.state).toMatchObject({ plan: undefined, droppedReason: "gameweekPassed" });
    expect(session.squad.state.load.status).toBe("loaded");
  });

  it("never lets a load put back an older plan than one the user changed while the store was being read", async () => {
    const prefs = memoryPreferences();
    await PlanStore.save(planFor(), prefs);
    let answer: () => void = () => undefined;
    let reads = 0;
    // The first read of the plan gives what was stored when it began, once the test says so.
    const slowRead = {
      ...prefs,
      getString: async (key: string) => {
        const value = await prefs.getString(key);
        if (key !== "quorvel.draft.v1" || ++reads > 1) return value;
        await new Promise<void>((resolve) => (answer = resolve));
        return value;
      },
    };
    const fake = fakeClient();
    const session = sessionOf(fake.client, slowRead);
    session.start();
    await settle();
    await session.plans.setArmband(squadOf(), { captainId: 5 });
    answer();
    await settle();
    expect(session.plans.state.plan?.captainId).toBe(5);
    expect(loadedSquad(session).squad.captain_id).toBe(5);
  });

  it("saves a plan change made as the screen goes, but holds and loads nothing more", async () => {
    const { session, prefs, calls } = await setup();
    const squad = loadedSquad(session);
    session.dispose();
    await session.plans.substitute(squad, 4, 12);
    await settle();
    expect((await PlanStore.load(prefs))?.benchIds).toEqual([4, 13, 14, 15]);
    expect(session.plans.state.plan).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it("drops every result after the screen has gone, and closes the client", async () => {
    const stale = planFor({ gameweek: 11 });
    const { session, calls, prefs, isClosed } = await setup({ stored: stale, answer: "manual" });
    session.dispose();
    calls[0]?.resolve(squadOf());
    await settle();
    expect(isClosed()).toBe(true);
    expect(session.squad.state.load.status).toBe("pending");
    expect(await PlanStore.load(prefs)).toEqual(stale);
  });
});

describe("what the screen loads when it opens", () => {
  it("reloads with a stored free-transfer count", async () => {
    const { session, calls } = await setup({ freeTransfers: 3 });
    expect(calls.map((call) => call.freeTransfers)).toEqual([undefined, 3]);
    expect(session.freeTransfers.value).toBe(3);
  });

  it.each([
    [50, undefined],
    [51, 51],
  ])("keeps a published build of %i as the update notice: %s", async (build, kept) => {
    const { session } = await setup({ published: async () => ({ build, url: "https://x", notes: [] }) });
    expect(session.frame.state.updateNotice?.build).toBe(kept);
  });

  it("counts the unseen signal keys and those since the plan", async () => {
    const { session, prefs } = await setup({ stored: planFor() });
    const squad = loadedSquad(session);
    expect(session.frame.unseen(squad)).toEqual(["k1", "k2"]);
    expect(session.plans.since(squad)).toEqual(["k2"]);
    await prefs.setString("quorvel.signals.seen.v1", '["k2"]');
    await session.frame.reloadSeen();
    expect(session.frame.unseen(squad)).toEqual(["k1"]);
  });
});

describe("plan changes", () => {
  it("making the vice-captain captain clears the vice, saves, and does not reload", async () => {
    const { session, prefs, calls } = await setup();
    await session.plans.setArmband(loadedSquad(session), { captainId: 2 });
    expect(session.plans.state.plan).toMatchObject({ captainId: 2, viceCaptainId: undefined });
    expect((await PlanStore.load(prefs))?.captainId).toBe(2);
    expect(calls).toHaveLength(1);
    expect(loadedSquad(session).squad).toMatchObject({ captain_id: 2, vice_captain_id: undefined });
    expect(session.squad.state.changeCount).toBe(1);
  });

  it.each([
    ["a player not in the planned squad", 3, 40],
    ["an incoming player already in it", 4, 30],
  ])("replacing %s changes nothing and does not reload", async (...[, outId, inId]) => {
    const stored = planFor();
    const { session, prefs, calls } = await setup({ stored });
    await session.plans.planSwap(loadedSquad(session), outId, inId);
    expect(calls).toHaveLength(2);
    expect(session.plans.state.plan).toEqual(stored);
    expect(await PlanStore.load(prefs)).toEqual(stored);
  });

  it("plans a transfer, goes back to My team and reloads with the plan", async () => {
    const { session, calls } = await setup();
    session.frame.selectTab("thisWeek");
    await session.plans.planSwap(loadedSquad(session), 13, 40);
    await settle();
    expect(session.frame.state.tab).toBe("myTeam");
    expect(calls.at(-1)?.planBenchIds).toEqual([12, 40, 14, 15]);
    expect(session.plans.state.plan?.swaps()).toEqual([[13, 40]]);
  });

  it.each<[string, PlayerAction, Partial<PlanFields>, number]>([
    ["a captain", { kind: "MakeCaptain", playerId: 5 }, { captainId: 5 }, 1],
    ["a vice-captain", { kind: "MakeVice", playerId: 6 }, { viceCaptainId: 6 }, 1],
    ["a substitution", { kind: "SwapWith", playerId: 4, otherId: 12 }, { benchIds: [4, 13, 14, 15] }, 3],
    ["a transfer", { kind: "ReplaceWith", outId: 3, inId: 30 }, { playerIds: planFor().playerIds }, 3],
  ])("carries out %s from the player sheet", async (...[, action, expected, requests]) => {
    const { session, calls } = await setup();
    await session.plans.carryOut(loadedSquad(session), action);
    await settle();
    expect(session.plans.state.plan).toMatchObject(expected);
    expect(calls).toHaveLength(requests);
  });

  it.each([
    ["a planned transfer", (session: MainSession) => session.plans.planSwap(loadedSquad(session), 13, 40)],
    [
      "a squad-builder plan",
      (session: MainSession) =>
        session.plans.applySquad(
          loadedSquad(session),
          { status: "Optimal", selected: FPL.map((id) => ({ id: id === 13 ? 40 : id, bench: id > 11 })) },
          "Lab",
        ),
    ],
  ])(
    "after %s, what was known of the player brought in is not news since the plan",
    async (...[, change]) => {
      // Player 40 has a knock on record; later a second piece of news about him comes out.
      const news = new Map([
        [1, ["news:1:a"]],
        [40, ["news:40:b"]],
      ]);
      const { session, prefs } = await setup({
        answer: (call) => {
          const squad = serve(call);
          const keys = MyTeam.idsOf(squad).playerIds.flatMap((id) => news.get(id) ?? []);
          return MyTeam.withLookups({ ...squad, signal_keys: keys });
        },
      });
      await change(session);
      await settle();
      expect(loadedSquad(session).signal_keys).toEqual(["news:1:a", "news:40:b"]);
      expect(session.plans.since(loadedSquad(session))).toEqual([]);
      expect([...((await PlanStore.load(prefs))?.signalKeys ?? [])]).toEqual(["news:1:a", "news:40:b"]);

      news.set(40, ["news:40:b", "news:40:c"]);
      session.squad.reload();
      await settle();
      expect(session.plans.since(loadedSquad(session))).toEqual(["news:40:c"]);
    },
  );

  it("re-picks the armbands of the players a squad-builder plan sells, and counts them among its changes", async () => {
    const { session, prefs } = await setup();
    const built = FPL.map((id) => (id <= 2 ? id + 40 : id));
    await session.plans.applySquad(
      loadedSquad(session),
      { status: "Optimal", selected: built.map((id) => ({ id, bench: id >= 12 && id <= 15 })) },
      "Lab",
      "wildcard",
    );
    await settle();
    // Every projection is 0 here, so the lower id is taken first.
    expect(loadedSquad(session).squad).toMatchObject({ captain_id: 3, vice_captain_id: 4 });
    expect(await PlanStore.load(prefs)).toMatchObject({ captainId: 3, viceCaptainId: 4, chip: "wildcard" });
    expect(session.squad.state.changeCount).toBe(4);
  });

  it.each<[string, readonly PlayerAction[], number]>([
    ["a substitution", [{ kind: "SwapWith", playerId: 4, otherId: 13 }], 1],
    [
      "a new captain and a substitution",
      [
        { kind: "MakeCaptain", playerId: 5 },
        { kind: "SwapWith", playerId: 4, otherId: 13 },
      ],
      2,
    ],
    ["two substitutes trading places", [{ kind: "SwapWith", playerId: 14, otherId: 15 }], 1],
  ])("counts %s among the plan's changes", async (...[, actions, count]) => {
    const { session } = await setup();
    for (const action of actions) {
      await session.plans.carryOut(loadedSquad(session), action);
      await settle();
    }
    expect(session.squad.state.changeCount).toBe(count);
  });

  it("ignores a squad-builder answer that is not solved", async () => {
    const { session, prefs, calls } = await setup();
    const selected = FPL.map((id) => ({ id, bench: id > 11 }));
    await session.plans.applySquad(loadedSquad(session), { status: "Infeasible", selected }, "Lab");
    await session.plans.applySquad(
      loadedSquad(session),
      { status: "Optimal", selected: selected.slice(1) },
      "Lab",
    );
    expect(await PlanStore.load(prefs)).toBeUndefined();
    expect(calls).toHaveLength(1);
    await session.plans.applySquad(loadedSquad(session), { status: "Optimal", selected }, "Lab");
    expect(session.plans.state.plan).toMatchObject({
      name: "Lab",
      benchIds: [12, 13, 14, 15],
      captainId: undefined,
    });
  });

  it("discarding clears the store, the plan and the reason, and reloads without the plan", async () => {
    const { session, prefs, calls } = await setup({ stored: planFor() });
    await session.plans.discard();
    await settle();
    expect(await PlanStore.load(prefs)).toBeUndefined();
    expect(session.plans.state.plan).toBeUndefined();
    expect(calls.at(-1)?.planPlayerIds).toEqual([]);
  });
});

describe("settings and the screen name", () => {
  it("a new manager id is stored, loaded, and drops the old plan as another manager's", async () => {
    const { session, prefs, calls } = await setup({ stored: planFor() });
    await session.managerIdOwner.change(7);
    await settle();
    expect(await prefs.getInt("fpl_manager_id")).toBe(7);
    expect(calls.at(-1)).toMatchObject({ managerId: 7, planPlayerIds: [] });
    expect(session.managerId).toBe(7);
    expect(session.plans.state).toMatchObject({ plan: undefined, droppedReason: "otherManager" });
  });

  it("a plan made after the manager id changed is that manager's", async () => {
    const { session } = await setup();
    await session.managerIdOwner.change(7);
    await settle();
    await session.plans.substitute(loadedSquad(session), 4, 12);
    expect(session.plans.state.plan?.managerId).toBe(7);
  });

  it("tells who follows the manager id of the id at the start and of each new one, not of one forgotten", async () => {
    const prefs = memoryPreferences();
    const told: number[] = [];
    const session = new MainSession({
      client: fakeClient().client,
      managerId: new ManagerId(42, prefs),
      prefs,
      clock: fixedClock(NOW),
      onManagerId: (id) => told.push(id),
    });
    session.start();
    await session.managerIdOwner.change(7);
    await session.managerIdOwner.forget();
    await settle();
    expect(told).toEqual([42, 7]);
    session.dispose();
  });

  it("a manager id that changes after the screen has gone reloads nothing", async () => {
    const { session, calls } = await setup();
    session.dispose();
    await session.managerIdOwner.change(7);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("a new free-transfer count is stored and sent; none clears it", async () => {
    const { session, prefs, calls } = await setup();
    await session.freeTransfers.change(2);
    await settle();
    expect(calls.at(-1)?.freeTransfers).toBe(2);
    await session.freeTransfers.change(undefined);
    await settle();
    expect(await prefs.getInt("fpl_free_transfers")).toBeUndefined();
    expect(calls.at(-1)?.freeTransfers).toBeUndefined();
  });
});

describe("the season pages", () => {
  it("are kept while a plan change reloads nothing, and built anew by every squad load", async () => {
    const { session } = await setup();
    const pages = session.seasonPagesFor(loadedSquad(session));
    pages.settle(3);
    await session.plans.setArmband(loadedSquad(session), { captainId: 5 });
    await settle();
    expect(session.seasonPagesFor(loadedSquad(session))).toBe(pages);

    session.squad.reload();
    await settle();
    const rebuilt = session.seasonPagesFor(loadedSquad(session));
    expect(rebuilt).not.toBe(pages);
    expect(rebuilt.state.position).toBe(11);
  });

  it("show the new manager's gameweeks once the manager id is changed", async () => {
    const { session, results } = await setup();
    session.seasonPagesFor(loadedSquad(session)).resultFor(4);
    await session.managerIdOwner.change(7);
    await settle();
    session.seasonPagesFor(loadedSquad(session)).resultFor(4);
    await settle();
    expect(results).toEqual([
      [42, 4],
      [7, 4],
    ]);
  });

  it("drop what arrives after the screen has gone", async () => {
    const { session } = await setup();
    const pages = session.seasonPagesFor(loadedSquad(session));
    session.dispose();
    const load = pages.resultFor(4);
    await settle();
    expect(load.state.status).toBe("pending");
  });
});

describe("the squad kept on the phone", () => {
  const unreachable = new ApiException(0, "Nothing answered at the service.");

  /** Answers the first `online` requests as the service would, then as a phone out of reach. */
  const onlineFor = (online: number) => {
    let asked = 0;
    return (call: Call) => {
      asked += 1;
      if (asked > online) throw unreachable;
      return serve(call);
    };
  };

  it("shows the last squad, aged by the time since, when the service cannot be reached", async () => {
    const { session, prefs } = await setup({ answer: onlineFor(1) });
    expect(session.squad.state.offline).toBeUndefined();
    const later = new MainSession({
      client: fakeClient(onlineFor(0)).client,
      managerId: new ManagerId(42, prefs),
      prefs,
      clock: fixedClock(new Date(NOW.getTime() + 3 * 3_600_000)),
    });
    later.start();
    await settle();
    expect(later.squad.state.offline).toEqual({ keptAt: NOW, error: unreachable });
    const kept = loadedSquad(later);
    expect(MyTeam.idsOf(kept).playerIds).toEqual(FPL);
    expect(kept.data.age_minutes).toBe(180);
  });

  it.each([
    ["a refusal", new ApiException(503, "Squads are resting.")],
    ["an answer it cannot read", new Error("The service sent an answer this app cannot read.")],
  ])("still fails on %s: only an unreachable service falls back", async (_case, error) => {
    let asked = 0;
    const { session } = await setup({
      answer: (call) => {
        asked += 1;
        if (asked > 1) throw error;
        return serve(call);
      },
    });
    session.squad.reload();
    await settle();
    expect(session.squad.state.load).toEqual({ status: "failed", error });
  });

  it("keeps no other manager's squad for him", async () => {
    const { prefs } = await setup({ answer: onlineFor(1) });
    const other = new MainSession({
      client: fakeClient(onlineFor(0)).client,
      managerId: new ManagerId(7, prefs),
      prefs,
      clock: fixedClock(NOW),
    });
    other.start();
    await settle();
    expect(other.squad.state.load).toEqual({ status: "failed", error: unreachable });
  });

  it("holds the stored plan beside it and loses no change made offline", async () => {
    const { session, prefs } = await setup({ stored: planFor(), answer: onlineFor(2) });
    expect(session.plans.state.plan).toBeDefined();
    const offline = new MainSession({
      client: fakeClient(onlineFor(0)).client,
      managerId: new ManagerId(42, prefs),
      prefs,
      clock: fixedClock(NOW),
    });
    offline.start();
    await settle();
    expect(offline.squad.state.offline).toBeDefined();
    expect(offline.plans.state.plan?.playerIds).toEqual(PLANNED);
    // A captain chosen offline is saved, and the kept squad wears it at once.
    await offline.plans.carryOut(loadedSquad(offline), { kind: "MakeCaptain", playerId: 5 });
    await settle();
    expect(loadedSquad(offline).squad.captain_id).toBe(5);
    expect((await PlanStore.load(prefs))?.captainId).toBe(5);
  });
});
