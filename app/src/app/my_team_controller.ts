import type { SuggestedLineup } from "@quorvel/contract";
import { MyTeam, type PlayerSummary } from "../api/models.js";
import type { PitchMode } from "../pitch/pitch_mode.js";
import { type Clock, systemClock } from "../platform/clock.js";
import { appPreferences, type Preferences } from "../platform/preferences.js";
import { Draft, DraftStore, type PlanBase } from "../store/draft.js";
import { type DraftStaleness, droppedPlanText } from "../store/draft_staleness.js";
import { FreeTransferStore } from "../store/free_transfer_store.js";
import { ManagerStore } from "../store/manager_store.js";
import { SeenStore } from "../store/seen_store.js";
import { parseDecimal } from "./manager_id_entry.js";
import { type Available, isNewer } from "./update_check.js";

export type { Available, PitchMode };

export type Tab = "myTeam" | "thisWeek" | "signals" | "players" | "more";

export const TAB_LABELS: Readonly<Record<Tab, string>> = Object.freeze({
  myTeam: "My team",
  thisWeek: "This week",
  signals: "Signals",
  players: "Players",
  more: "More",
});

/** What the player sheet closes with. */
export type PlayerAction =
  | { readonly kind: "MakeCaptain"; readonly playerId: number }
  | { readonly kind: "MakeVice"; readonly playerId: number }
  | { readonly kind: "SwapWith"; readonly playerId: number; readonly otherId: number }
  | { readonly kind: "ReplaceWith"; readonly outId: number; readonly inId: number };

/** The squad builder's answer, as far as making it the plan needs. */
export interface BuiltSquad {
  readonly status: string;
  readonly selected: readonly { readonly id: number; readonly bench: boolean }[];
}

type Ids = readonly number[];

/** The one operation of the service client the squad load needs. */
export interface SquadClient {
  myTeam(
    managerId: number,
    freeTransfers?: number,
    draft?: { readonly draftPlayerIds?: Ids; readonly draftBenchIds?: Ids },
  ): Promise<MyTeam>;
  close(): void;
}

export interface PlayerSheetRequest<Client> {
  readonly client: Client;
  readonly squad: MyTeam;
  readonly player: PlayerSummary;
  readonly gameweek: number | undefined;
  readonly pastPlayer: unknown;
}

/** What only the view can do: show the player sheet, push a titled page. */
export interface MyTeamHooks<Client, Screen> {
  openPlayer?(request: PlayerSheetRequest<Client>): Promise<PlayerAction | undefined>;
  push?(title: string, screen: Screen): void;
}

export interface MyTeamControllerOptions<Client extends SquadClient, Screen> {
  readonly client: Client;
  /** The id the screen was opened with. */
  readonly managerId: number;
  readonly prefs?: Preferences;
  readonly clock?: Clock;
  /** The published-build check; none when there is nothing to report. */
  readonly published?: () => Promise<Available | undefined>;
  readonly hooks?: MyTeamHooks<Client, Screen>;
}

export type SquadLoadState =
  | { readonly status: "pending" }
  | { readonly status: "failed"; readonly error: unknown }
  /** `squad` already carries the plan's armbands when a plan is held. */
  | { readonly status: "loaded"; readonly squad: MyTeam };

export interface MyTeamState {
  readonly managerId: number;
  readonly load: SquadLoadState;
  readonly tab: Tab;
  readonly pitchMode: PitchMode;
  readonly updateNotice: Available | undefined;
  readonly seenSignalKeys: ReadonlySet<string>;
  readonly plan: Draft | undefined;
  /** Planned transfers and armbands that differ from FPL's; undefined without a plan. */
  readonly changeCount: number | undefined;
  readonly droppedReason: DraftStaleness | undefined;
  /** The dropped-plan banner's text, when a plan was dropped. */
  readonly droppedText: string | undefined;
  /** The title of the tab or screen the user last went to; sent with feedback. */
  readonly screenName: string;
  readonly freeTransfers: number | undefined;
}

const FEEDBACK_TITLE = "Tell us something";
const SOLVED = "Optimal";
const PENDING: SquadLoadState = Object.freeze({ status: "pending" });

/** A load overtaken by a newer one, or by the screen going away: its result goes nowhere. */
class Overtaken extends Error {}

/**
 * The logic of the main screen: the squad load with the plan, every plan change, the counts the
 * banners show. A view subscribes and draws `state`; operations starting with `_` are the screen's.
 */
export class MyTeamController<Client extends SquadClient = SquadClient, Screen = unknown> {
  readonly client: Client;
  private readonly openedWith: number;
  private readonly prefs: Preferences;
  private readonly clock: Clock;
  private readonly published: () => Promise<Available | undefined>;
  private readonly hooks: MyTeamHooks<Client, Screen>;
  private readonly listeners = new Set<() => void>();

  private managerIdText: string;
  private loadState: SquadLoadState = PENDING;
  private loaded: MyTeam | undefined;
  private tab: Tab = "myTeam";
  private pitchMode: PitchMode = "nextGw";
  private updateNotice: Available | undefined;
  private seen: ReadonlySet<string> = new Set();
  private plan: Draft | undefined;
  private dropped: DraftStaleness | undefined;
  private screenName = TAB_LABELS.myTeam;
  private freeTransfers: number | undefined;

  /** Counts loads, so that only the latest one is shown. */
  private loadSeq = 0;
  /** Counts plan changes, so that a load never overwrites a plan the user changed meanwhile. */
  private planSeq = 0;
  private started = false;
  private disposed = false;
  private snapshot: MyTeamState;
  private shownCache: { raw: MyTeam; plan: Draft | undefined; shown: MyTeam } | undefined;

  constructor(options: MyTeamControllerOptions<Client, Screen>) {
    this.client = options.client;
    this.openedWith = options.managerId;
    this.managerIdText = String(options.managerId);
    this.prefs = options.prefs ?? appPreferences();
    this.clock = options.clock ?? systemClock;
    this.published = options.published ?? (async () => undefined);
    this.hooks = options.hooks ?? {};
    this.snapshot = this.build();
  }

  // ——— for the view ———

  get state(): MyTeamState {
    return this.snapshot;
  }

  /** For `useSyncExternalStore`: the listener runs after every change of `state`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): MyTeamState => this.snapshot;

  /** Starts the squad load and, alongside, the seen keys, the manual count and the build check. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this._reload();
    void SeenStore.load(this.prefs).then((seen) => this.apply(() => (this.seen = seen)));
    void FreeTransferStore.load(this.prefs).then((count) => {
      if (count === undefined || this.disposed) return;
      this.freeTransfers = count;
      this._reload();
    });
    void this.published().then(
      (available) => {
        if (isNewer(available)) this.apply(() => (this.updateNotice = available));
      },
      () => {},
    );
  }

  /** The screen has gone: the client is closed and every later result is dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.client.close();
    this.listeners.clear();
  }

  /** The current manager id; text that does not parse falls back to the one the screen opened with. */
  get _managerId(): number {
    return parseDecimal(this.managerIdText) ?? this.openedWith;
  }

  _retry(): void {
    this._reload();
  }

  _selectTab(tab: Tab): void {
    this.apply(() => {
      this.tab = tab;
      if (tab !== "more") this.screenName = TAB_LABELS[tab];
    });
  }

  _setPitchMode(mode: PitchMode): void {
    this.apply(() => (this.pitchMode = mode));
  }

  /** Opens a screen on top; its title becomes the screen name, except the feedback form's. */
  _open(title: string, screen: Screen): void {
    if (this.disposed) return;
    if (title !== FEEDBACK_TITLE) this.apply(() => (this.screenName = title));
    this.hooks.push?.(title, screen);
  }

  /** After the signals screen: the seen keys may have grown. */
  async _reloadSeen(): Promise<void> {
    const seen = await SeenStore.load(this.prefs);
    this.apply(() => (this.seen = seen));
  }

  /** The squad's signal keys not yet seen, in the squad's order. */
  _unseen(squad: MyTeam): readonly string[] {
    return squad.signal_keys.filter((key) => !this.seen.has(key));
  }

  /** The squad's signal keys that arrived since the plan was started; none without a plan. */
  _sincePlan(squad: MyTeam): readonly string[] {
    return this.plan === undefined ? [] : [...this.plan.since(squad.signal_keys)];
  }

  async _discardDraft(): Promise<void> {
    this.planSeq++;
    await DraftStore.clear(this.prefs);
    if (this.disposed) return;
    this.plan = undefined;
    this.dropped = undefined;
    this._reload();
  }

  async _managerChanged(managerId: number): Promise<void> {
    this.apply(() => (this.managerIdText = String(managerId)));
    await ManagerStore.save(managerId, this.prefs);
    if (!this.disposed) this._reload();
  }

  async _freeTransfersChanged(count: number | undefined): Promise<void> {
    if (count === undefined) await FreeTransferStore.clear(this.prefs);
    else await FreeTransferStore.save(count, this.prefs);
    if (this.disposed) return;
    this.freeTransfers = count;
    this._reload();
  }

  // ——— plan changes ———

  /** Plans a captain or a vice-captain; the armbands are drawn from the plan, so nothing reloads. */
  async _setArmband(
    squad: MyTeam,
    armband: { readonly captainId: number } | { readonly viceCaptainId: number },
  ): Promise<void> {
    const source =
      this.plan ?? Draft.fresh(this.base(squad), { captainId: undefined, viceCaptainId: undefined });
    const captainId =
      ("captainId" in armband ? armband.captainId : undefined) ?? source.captainId ?? squad.squad.captain_id;
    const viceCaptainId =
      ("viceCaptainId" in armband ? armband.viceCaptainId : undefined) ??
      source.viceCaptainId ??
      squad.squad.vice_captain_id;
    const clearViceCaptain = viceCaptainId === captainId;
    await this.commit(source.copyWith({ captainId, viceCaptainId, clearViceCaptain }), { reload: false });
  }

  /** Exchanges a starter and a substitute in the plan. */
  async _substitute(squad: MyTeam, a: number, b: number): Promise<void> {
    await this.commit(Draft.substitute(this.base(squad), a, b));
  }

  /** Plans a transfer, unless `outId` is not in the planned squad or `inId` already is. */
  async _planSwap(squad: MyTeam, outId: number, inId: number): Promise<void> {
    const planned = this.plan?.playerIds ?? squad.fpl_player_ids;
    if (!planned.includes(outId) || planned.includes(inId)) return;
    await this.commit(Draft.swap(this.base(squad), outId, inId), { tab: "myTeam" });
  }

  /** Takes the suggested bench into the plan. */
  async _applyPlan(squad: MyTeam, lineup: SuggestedLineup): Promise<void> {
    const source = this.plan ?? Draft.fresh(this.base(squad));
    await this.commit(source.copyWith({ benchIds: lineup.bench }));
  }

  /** Makes a solved squad-builder answer the plan. */
  async _applySquad(squad: MyTeam, answer: BuiltSquad, name: string): Promise<void> {
    if (answer.status !== SOLVED || answer.selected.length !== 15) return;
    const base = this.base(squad);
    const plan = new Draft({
      managerId: base.managerId,
      gameweek: base.gameweek,
      basePlayerIds: squad.fpl_player_ids,
      playerIds: answer.selected.map((player) => player.id),
      benchIds: answer.selected.filter((player) => player.bench).map((player) => player.id),
      savedAt: base.now,
      captainId: undefined,
      viceCaptainId: undefined,
      signalKeys: new Set(squad.signal_keys),
      name,
    });
    await this.commit(plan);
  }

  /** Opens the player sheet and carries out what it closes with. */
  async _openPlayer(
    squad: MyTeam,
    player: PlayerSummary,
    gameweek: number | undefined,
    pastPlayer: unknown = undefined,
  ): Promise<void> {
    const open = this.hooks.openPlayer;
    if (open === undefined || this.disposed) return;
    const action = await open({ client: this.client, squad, player, gameweek, pastPlayer });
    if (action === undefined || this.disposed) return;
    switch (action.kind) {
      case "MakeCaptain":
        return this._setArmband(squad, { captainId: action.playerId });
      case "MakeVice":
        return this._setArmband(squad, { viceCaptainId: action.playerId });
      case "SwapWith":
        return this._substitute(squad, action.playerId, action.otherId);
      case "ReplaceWith":
        return this._planSwap(squad, action.outId, action.inId);
    }
  }

  // ——— inside ———

  private base(squad: MyTeam): PlanBase {
    return {
      baseSquadIds: squad.fpl_player_ids,
      baseBenchIds: squad.analysis.bench.map((player) => player.id),
      current: this.plan,
      managerId: this._managerId,
      gameweek: squad.gameweek ?? 0,
      now: this.clock.now(),
      signalKeys: squad.signal_keys,
      captainId: squad.squad.captain_id,
      viceCaptainId: squad.squad.vice_captain_id,
    };
  }

  /** Saves the plan first; only then is it held, the dropped reason forgotten and the squad reloaded. */
  private async commit(
    plan: Draft,
    then: { readonly reload?: boolean; readonly tab?: Tab } = {},
  ): Promise<void> {
    this.planSeq++;
    await DraftStore.save(plan, this.prefs);
    if (this.disposed) return;
    this.plan = plan;
    this.dropped = undefined;
    if (then.tab !== undefined) this.tab = then.tab;
    if (then.reload === false) this.emit();
    else this._reload();
  }

  private _reload(): void {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.loadState = PENDING;
    this.emit();
    this._load(this._managerId, seq).then(
      (squad) => {
        if (seq !== this.loadSeq || this.disposed) return;
        this.loaded = squad;
        this.loadState = { status: "loaded", squad };
        this.emit();
      },
      (error: unknown) => {
        if (error instanceof Overtaken || seq !== this.loadSeq || this.disposed) return;
        this.loadState = Object.freeze({ status: "failed", error });
        this.emit();
      },
    );
  }

  private current(seq: number): void {
    if (seq !== this.loadSeq || this.disposed) throw new Overtaken();
  }

  /** The squad with the plan's ids when a fresh plan is stored; a stale one is dropped with its reason. */
  private async _load(managerId: number, seq: number): Promise<MyTeam> {
    const freeTransfers = this.freeTransfers;
    const squad = await this.client.myTeam(managerId, freeTransfers);
    this.current(seq);
    let planSeq: number;
    let stored: Draft | undefined;
    // A plan the user changed while the store was being read is newer than what was read.
    do {
      planSeq = this.planSeq;
      stored = await DraftStore.load(this.prefs);
      this.current(seq);
    } while (planSeq !== this.planSeq);
    if (stored === undefined) return squad;
    const staleness = stored.checkAgainst(squad.fpl_player_ids, squad.gameweek, managerId);
    if (staleness === "fresh") {
      this.plan = stored;
      return this.client.myTeam(managerId, freeTransfers, {
        draftPlayerIds: stored.playerIds,
        draftBenchIds: stored.benchIds,
      });
    }
    await DraftStore.clear(this.prefs);
    // The store is cleared now, so the plan goes even when a newer load overtook this one.
    if (!this.disposed && planSeq === this.planSeq) {
      this.plan = undefined;
      this.dropped = staleness;
      this.emit();
    }
    return squad;
  }

  private apply(change: () => void): void {
    if (this.disposed) return;
    change();
    this.emit();
  }

  private emit(): void {
    if (this.disposed) return;
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  /** The loaded squad with the plan's armbands, the same object until either changes. */
  private shown(raw: MyTeam): MyTeam {
    const plan = this.plan;
    if (this.shownCache?.raw === raw && this.shownCache.plan === plan) return this.shownCache.shown;
    const shown = plan === undefined ? raw : MyTeam.withArmbands(raw, plan.captainId, plan.viceCaptainId);
    this.shownCache = { raw, plan, shown };
    return shown;
  }

  private build(): MyTeamState {
    const raw = this.loadState.status === "loaded" ? this.loaded : undefined;
    const load: SquadLoadState =
      raw === undefined ? this.loadState : Object.freeze({ status: "loaded", squad: this.shown(raw) });
    const plan = this.plan;
    return Object.freeze({
      managerId: this._managerId,
      load,
      tab: this.tab,
      pitchMode: this.pitchMode,
      updateNotice: this.updateNotice,
      seenSignalKeys: this.seen,
      plan,
      changeCount:
        plan === undefined
          ? undefined
          : plan.changeCount(
              raw && { captainId: raw.squad.captain_id, viceCaptainId: raw.squad.vice_captain_id },
            ),
      droppedReason: this.dropped,
      droppedText: this.dropped === undefined ? undefined : droppedPlanText(this.dropped),
      screenName: this.screenName,
      freeTransfers: this.freeTransfers,
    });
  }
}
