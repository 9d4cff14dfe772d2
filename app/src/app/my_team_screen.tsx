import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { friendlyError, ServiceClient } from "../api/client.js";
import type { MyTeam, PlayerSummary } from "../api/models.js";
import { PictureBaseContext } from "../pitch/picture_address.js";
import { PitchView } from "../pitch/pitch.js";
import { browserUrlOpener, type UrlOpener } from "../platform/url_opener.js";
import { ProgressIndicator } from "../ui/progress_indicator.js";
import { ScreenStack, useScreenStack } from "../ui/screen_stack.js";
import { Toast, useToast } from "../ui/toast.js";
import { ApplyPlanStrip } from "../views/apply_plan.js";
import { DroppedPlanBanner } from "./banners/dropped_plan_banner.js";
import { MyTeamBanners } from "./banners/my_team_banners.js";
import { PlanBanner } from "./banners/plan_banner.js";
import { HELP_FAILURE_MS, helpPageAddress, openInBrowser } from "./help_page.js";
import {
  MyTeamController,
  type MyTeamState,
  type SquadClient,
  TAB_LABELS,
  type Tab,
} from "./my_team_controller.js";
import styles from "./my_team_screen.module.css";
import { TabBar, tabId, tabPanelId } from "./tab_bar.js";
import { TitleBar } from "./title_bar.js";
import { type Available, published as publishedBuild } from "./update_check.js";

export interface MyTeamScreenProps {
  readonly baseUrl: string;
  readonly managerId: number;
  readonly opener?: UrlOpener;
  /** The published-build check; `signal` ends it when the screen goes. */
  readonly published?: (signal: AbortSignal) => Promise<Available | undefined>;
}

/** The squad operation the controller needs, and the whole client for the screens it opens. */
type ScreenClient = SquadClient & { readonly service: ServiceClient };
type Controller = MyTeamController<ScreenClient, ReactNode>;

/** The service client as the controller needs it, and whole for the screens it opens. */
function squadClient(service: ServiceClient): ScreenClient {
  return {
    service,
    myTeam: (managerId, freeTransfers, draft) => service.myTeam(managerId, freeTransfers, draft),
    close: () => service.close(),
  };
}

const defaultOpener = browserUrlOpener();
/** How long a brief message stays up. */
const MESSAGE_MS = 4000;

/** The screen the app lives in once a manager id is known: five tabs, banners, pages on top. */
export function MyTeamScreen({
  baseUrl,
  managerId,
  opener = defaultOpener,
  published = (signal) => publishedBuild({ signal }),
}: MyTeamScreenProps) {
  const stack = useScreenStack();
  const push = useRef(stack.push);
  push.current = stack.push;
  const check = useRef(published);
  check.current = published;
  const [controller, setController] = useState<Controller | undefined>(undefined);

  // One controller, and with it one client, for as long as the screen is shown.
  useEffect(() => {
    const gone = new AbortController();
    const made: Controller = new MyTeamController({
      client: squadClient(new ServiceClient(baseUrl)),
      managerId,
      published: () => check.current(gone.signal),
      hooks: { push: (title, screen) => push.current(title, screen) },
    });
    setController(made);
    made.start();
    return () => {
      gone.abort();
      made.dispose();
    };
  }, [baseUrl, managerId]);

  return (
    // Pictures the service sends as paths live on the service, wherever it is.
    <PictureBaseContext.Provider value={baseUrl}>
      <ScreenStack stack={stack}>
        {controller === undefined ? (
          <main className={styles.screen}>
            <div className={styles.centred}>
              <ProgressIndicator label="Loading your squad" />
            </div>
          </main>
        ) : (
          <MyTeamFrame controller={controller} opener={opener} />
        )}
      </ScreenStack>
    </PictureBaseContext.Provider>
  );
}

export interface MyTeamFrameProps {
  readonly controller: MyTeamController<SquadClient, ReactNode>;
  readonly opener: UrlOpener;
}

/** What the screen draws of its controller's state: title bar, squad area, bottom bar. */
export function MyTeamFrame({ controller, opener }: MyTeamFrameProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const toast = useToast();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openSignals = useCallback(() => {
    controller._open(
      "Signals",
      <OnLeave run={() => void controller._reloadSeen()}>
        <Placeholder>{SIGNALS_SENTENCE}</Placeholder>
      </OnLeave>,
    );
  }, [controller]);

  const openAddress = useCallback(
    (address: string) => {
      void openInBrowser(opener, address).then((message) => {
        if (message !== undefined && shown.current) toast.show(message, HELP_FAILURE_MS);
      });
    },
    [opener, toast.show],
  );

  // Plan changes save before anything else; a store that refuses is said, and nothing else changes.
  const attempt = useCallback(
    (change: Promise<void>, what: string) => {
      change.catch(
        (error: unknown) => shown.current && toast.show(`${what}: ${friendlyError(error)}`, MESSAGE_MS),
      );
    },
    [toast.show],
  );

  // The player sheet has not landed yet; until it does a tap says so rather than doing nothing.
  const openPlayer = useCallback(
    (player: PlayerSummary) => toast.show(`${player.web_name}: the player sheet is on its way.`, MESSAGE_MS),
    [toast.show],
  );

  const openHelp = useCallback(() => openAddress(helpPageAddress()), [openAddress]);

  const { tab, load } = state;
  return (
    <div className={styles.screen}>
      {tab !== "myTeam" && <TitleBar />}
      <main className={styles.squadArea}>
        {/* The tab's name heads the page for those who hear it; the bars show it to the eye. */}
        <h1 className={styles.screenTitle}>{TAB_LABELS[tab]}</h1>
        <div className={styles.squadArea} id={tabPanelId(tab)} role="tabpanel" aria-labelledby={tabId(tab)}>
          {load.status === "pending" && (
            <div className={styles.centred}>
              <ProgressIndicator label="Loading your squad" />
            </div>
          )}
          {load.status === "failed" && (
            <div className={styles.centred}>
              <p className={styles.error}>{friendlyError(load.error)}</p>
              <button className={styles.retry} type="button" onClick={() => controller._retry()}>
                Try again
              </button>
            </div>
          )}
          {load.status === "loaded" && (
            <Loaded
              state={state}
              squad={load.squad}
              controller={controller}
              onOpenAddress={openAddress}
              onOpenSignals={openSignals}
              onOpenHelp={openHelp}
              onOpenPlayer={openPlayer}
              attempt={attempt}
            />
          )}
        </div>
      </main>
      <TabBar current={tab} onChoose={(chosen: Tab) => controller._selectTab(chosen)} />
      <Toast message={toast.message} />
    </div>
  );
}

interface LoadedProps {
  readonly state: MyTeamState;
  readonly squad: MyTeam;
  readonly controller: MyTeamController<SquadClient, ReactNode>;
  readonly onOpenAddress: (address: string) => void;
  readonly onOpenSignals: () => void;
  readonly onOpenHelp: () => void;
  readonly onOpenPlayer: (player: PlayerSummary) => void;
  /** Runs a plan change, saying so when it could not be saved. */
  readonly attempt: (change: Promise<void>, what: string) => void;
}

function Loaded(props: LoadedProps) {
  const { state, squad, controller, onOpenHelp, attempt } = props;
  const { plan } = state;
  return (
    <div className={styles.loaded}>
      {(squad.draft || plan !== undefined) && (
        <PlanBanner
          changeCount={state.changeCount}
          onDiscard={() => attempt(controller._discardDraft(), "Could not discard the plan")}
        />
      )}
      {state.droppedReason !== undefined && <DroppedPlanBanner staleness={state.droppedReason} />}
      <div className={styles.body}>
        {state.tab === "myTeam" && <MyTeamBody {...props} />}
        {state.tab === "thisWeek" && <Placeholder>{THIS_WEEK_SENTENCE}</Placeholder>}
        {state.tab === "signals" && <Placeholder>{SIGNALS_SENTENCE}</Placeholder>}
        {state.tab === "players" && <Placeholder>{PLAYERS_SENTENCE}</Placeholder>}
        {state.tab === "more" && (
          <Placeholder
            action={
              <button className={styles.link} type="button" onClick={onOpenHelp}>
                Help &amp; videos
              </button>
            }
          >
            {MORE_SENTENCE}
          </Placeholder>
        )}
      </div>
    </div>
  );
}

function MyTeamBody({
  state,
  squad,
  controller,
  onOpenAddress,
  onOpenSignals,
  onOpenPlayer,
  attempt,
}: LoadedProps) {
  const { plan } = state;
  // Taken at every redraw, so the ages move on with it.
  const now = new Date();
  return (
    <div className={styles.myTeam}>
      <MyTeamBanners
        squad={squad}
        updateNotice={state.updateNotice}
        planSavedAt={plan?.savedAt}
        sincePlanCount={controller._sincePlan(squad).length}
        unseenCount={controller._unseen(squad).length}
        now={now}
        onOpenUpdate={onOpenAddress}
        onOpenSignals={onOpenSignals}
      />
      <div className={styles.pitch}>
        <PitchView
          team={squad}
          mode={state.pitchMode}
          onModeChange={(mode) => controller._setPitchMode(mode)}
          onPlayerTap={onOpenPlayer}
          strip={
            <ApplyPlanStrip
              team={squad}
              onApply={(lineup) => attempt(controller._applyPlan(squad, lineup), "Could not save your plan")}
            />
          }
        />
      </div>
    </div>
  );
}

/** Runs `run` when its page is left, so what the page changed is read again. */
function OnLeave({ run, children }: { readonly run: () => void; readonly children: ReactNode }) {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => () => latest.current(), []);
  return children;
}

function Placeholder({ children, action }: { readonly children: ReactNode; readonly action?: ReactNode }) {
  return (
    <div className={styles.placeholder}>
      <p className={styles.sentence}>{children}</p>
      {action}
    </div>
  );
}

const THIS_WEEK_SENTENCE =
  "This week’s plan will be here: the best lineup, the captain, the transfers worth making and how clear the week looks.";
const SIGNALS_SENTENCE =
  "Signals about your players will be here: official news, unexplained sell-offs, headlines and what the crowd is saying.";
const PLAYERS_SENTENCE =
  "Every player will be here, with filters, prices and projected points, so you can compare them with your fifteen.";
const MORE_SENTENCE =
  "Ask, Scores, Mini-leagues, the fixture ticker, Team DNA, Chips, Squad Lab, feedback and Settings will be here.";
