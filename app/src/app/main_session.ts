import type { MyTeam } from "../api/models.js";
import { type Clock, systemClock } from "../platform/clock.js";
import { appPreferences, type Preferences } from "../platform/preferences.js";
import { type SeasonClient, SeasonPagesController } from "../screens/my_team/season_pages_controller.js";
import { FrameState, type Tab } from "../store/frame_state.js";
import { FreeTransfers } from "../store/free_transfers.js";
import type { ManagerId } from "../store/manager_id.js";
import { PlanSession } from "../store/plan_session.js";
import { type SquadClient, SquadController } from "../store/squad_controller.js";
import type { Available } from "../store/update_check.js";

/** What the main screen asks of the service client. */
export type SessionClient = SquadClient & SeasonClient;

export interface MainSessionOptions<Client extends SessionClient> {
  /** Closed when the main screen goes. */
  readonly client: Client & { close(): void };
  readonly managerId: ManagerId;
  readonly prefs?: Preferences;
  readonly clock?: Clock;
  readonly published?: () => Promise<Available | undefined>;
  /** The tab the main screen starts on. */
  readonly tab?: Tab;
  /** Told the manager id when the screen starts and whenever it changes (the reminders follow it). */
  readonly onManagerId?: (managerId: number) => void;
}

/**
 * The owners of the main screen's state for as long as it is shown, and who follows whom: the
 * squad loads again when the manager id, the manual free-transfer count or the plan changes.
 */
export class MainSession<Client extends SessionClient = SessionClient> {
  readonly client: Client & { close(): void };
  readonly managerIdOwner: ManagerId;
  readonly freeTransfers: FreeTransfers;
  readonly plans: PlanSession;
  readonly frame: FrameState;
  readonly squad: SquadController;
  private readonly openedWith: number;
  private readonly onManagerId: ((managerId: number) => void) | undefined;
  /** The season pages of the squad load shown; none while it loads. */
  private pages: SeasonPagesController | undefined;
  private readonly unsubscribe: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(options: MainSessionOptions<Client>) {
    const prefs = options.prefs ?? appPreferences();
    this.client = options.client;
    this.managerIdOwner = options.managerId;
    this.openedWith = options.managerId.id ?? 0;
    this.onManagerId = options.onManagerId;
    this.freeTransfers = new FreeTransfers(prefs);
    this.plans = new PlanSession({
      managerId: () => this.managerId,
      prefs,
      clock: options.clock ?? systemClock,
    });
    this.frame = new FrameState({
      prefs,
      ...(options.published && { published: options.published }),
      ...(options.tab && { tab: options.tab }),
    });
    this.squad = new SquadController({
      client: options.client,
      managerId: () => this.managerId,
      freeTransfers: () => this.freeTransfers.value,
      plans: this.plans,
      prefs,
      clock: options.clock ?? systemClock,
    });
  }

  /** The current manager id; the one the screen opened with should the owner hold none. */
  get managerId(): number {
    return this.managerIdOwner.id ?? this.openedWith;
  }

  /** Loads the squad and, alongside, the seen keys, the manual count and the published build. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const reload = () => this.squad.reload();
    this.unsubscribe.push(
      // Every squad load builds the pages anew; a plan change that reloads nothing keeps them.
      this.squad.subscribe(() => {
        if (this.squad.state.load.status !== "loaded") this.dropPages();
      }),
      // A forgotten id takes the user back to the id entry; there is nothing to load for it.
      this.managerIdOwner.subscribe(() => {
        if (this.managerIdOwner.id === undefined) return;
        reload();
        this.onManagerId?.(this.managerIdOwner.id);
      }),
      this.freeTransfers.subscribe(reload),
      this.plans.onChange((change) => {
        if (change === "transfer") this.frame.selectTab("myTeam");
        if (change !== "armband") reload();
      }),
    );
    reload();
    if (this.openedWith > 0) this.onManagerId?.(this.openedWith);
    this.frame.start();
    void this.freeTransfers.load();
  }

  /** The season pages of the squad shown: built on first ask after each squad load, then kept. */
  seasonPagesFor(team: MyTeam): SeasonPagesController {
    if (this.pages === undefined) {
      this.pages = new SeasonPagesController({ client: this.client, team });
      if (this.disposed) this.pages.dispose();
    }
    return this.pages;
  }

  private dropPages(): void {
    this.pages?.dispose();
    this.pages = undefined;
  }

  /** The screen has gone: the client is closed and every later result is dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.dropPages();
    this.squad.dispose();
    this.plans.dispose();
    this.frame.dispose();
    this.freeTransfers.dispose();
    this.client.close();
  }
}
