import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { friendlyError, ServiceClient } from "../api/client.js";
import type { LoadState } from "../api/load.js";
import type { GameweekPlayer, MyTeam, PlayerSummary } from "../api/models.js";
import { PictureBaseContext } from "../pitch/picture_address.js";
import { browserUrlOpener, type UrlOpener } from "../platform/url_opener.js";
import type { CompareClient } from "../screens/boot_battle/boot_battle_view.js";
import { MORE_TITLES, type MoreEntry } from "../screens/more/more_view_text.js";
import { planCostText } from "../screens/my_team/banners/banner_texts.js";
import { DroppedPlanBanner } from "../screens/my_team/banners/dropped_plan_banner.js";
import { PlanBanner } from "../screens/my_team/banners/plan_banner.js";
import { MyTeamView } from "../screens/my_team/my_team_view.js";
import type { StakesClient } from "../screens/my_team/stakes_sheet.js";
import { STAKES_TITLE } from "../screens/my_team/stakes_text.js";
import type { PlayerSheetClient } from "../screens/player_sheet/player_sheet_controller.js";
import type { PlayersClient } from "../screens/players/players_controller.js";
import type { SignalsClient } from "../screens/signals/signals_controller.js";
import type { WeekPlanClient } from "../screens/this_week/this_week_view.js";
import type { TransfersClient } from "../screens/transfers/transfers_controller.js";
import { TAB_LABELS, type Tab } from "../store/frame_state.js";
import type { ManagerId } from "../store/manager_id.js";
import { plannedMove } from "../store/plan.js";
import type { ServiceAddress } from "../store/server.js";
import { type Available, published as publishedBuild } from "../store/update_check.js";
import { SheetHost, useSheets } from "../ui/bottom_sheet.js";
import { LoadView } from "../ui/load_view.js";
import type { RivalsClient } from "../ui/rival_picker.js";
import { ScreenStack, useScreenStack } from "../ui/screen_stack.js";
import { Toast, useToast } from "../ui/toast.js";
import { useShown } from "../ui/use_shown.js";
import { useSquadMembers } from "../ui/use_squad_members.js";
import { useStore } from "../ui/use_store.js";
import { afterSquad, whenIdle } from "./after_squad.js";
import { HELP_FAILURE_MS, helpPageAddress, openInBrowser } from "./help_page.js";
import styles from "./main_frame.module.css";
import { MainSession } from "./main_session.js";
import { MORE_SCREENS, type MoreClient, plannerScreen } from "./more_screens.js";
import { takeOpenedTab } from "./opened_tab.js";
import {
  BootBattlePage,
  MoreView,
  PlayersView,
  playerSheetCode,
  preloadScreens,
  remindersCode,
  SignalsView,
  StakesSheet,
  ThisWeekView,
  TransfersView,
} from "./screen_code.js";
import { TabBar, tabId, tabPanelId } from "./tab_bar.js";
import { TitleBar } from "./title_bar.js";
import { isUnknownManager, WrongManager } from "./wrong_manager.js";

export interface MainFrameProps {
  /** The owner of the service address; a new one brings a new client, and everything loads again. */
  readonly server: ServiceAddress;
  /** The owner of the manager id; the screen follows its changes. */
  readonly managerId: ManagerId;
  readonly opener?: UrlOpener;
  /** The published-build check; `signal` ends it when the screen goes. */
  readonly published?: (signal: AbortSignal) => Promise<Available | undefined>;
}

const defaultOpener = browserUrlOpener();
/** How long a brief message stays up. */
const MESSAGE_MS = 4000;
const STARTING: LoadState<never> = Object.freeze({ status: "pending" });
const PENDING_LABEL = "Loading your squad";
/** What a tap on a player says when the sheet's code could not be fetched. */
export const SHEET_FAILURE = "The player's card could not be fetched. Check your connection and try again.";

/**
 * The main frame, the screen the app lives in once a manager id is known: title bar, squad area,
 * plan banners, the five tabs, pages pushed on top and brief messages.
 */
export function MainFrame({
  server,
  managerId,
  opener = defaultOpener,
  published = (signal) => publishedBuild({ signal }),
}: MainFrameProps) {
  const baseUrl = useStore(server);
  const stack = useScreenStack();
  const check = useRef(published);
  check.current = published;
  const [session, setSession] = useState<MainSession<ServiceClient> | undefined>(undefined);

  // One session, and with it one client, for as long as the screen is shown.
  useEffect(() => {
    const gone = new AbortController();
    const client = new ServiceClient(baseUrl);
    const made: MainSession<ServiceClient> = new MainSession({
      client,
      managerId,
      published: () => check.current(gone.signal),
      tab: takeOpenedTab(),
      // Reminders' code (and the contract it reads) is not needed for the pitch: it waits for it.
      onManagerId: (id) =>
        afterSquad(made.squad, gone.signal, () =>
          remindersCode
            .load()
            .then(({ followManager, browserPush }) => followManager(id, { client, push: browserPush }))
            .catch(() => undefined),
        ),
    });
    setSession(made);
    made.start();
    return () => {
      gone.abort();
      made.dispose();
    };
  }, [baseUrl, managerId]);

  return (
    // Pictures the service sends as paths live on the service, wherever it is.
    <PictureBaseContext.Provider value={baseUrl}>
      <SheetHost>
        <ScreenStack stack={stack}>
          {session === undefined ? (
            <main className={styles.screen}>
              <LoadView state={STARTING} pendingLabel={PENDING_LABEL}>
                {() => null}
              </LoadView>
            </main>
          ) : (
            <MyTeamFrame
              session={session}
              server={server}
              opener={opener}
              push={stack.push}
              back={stack.back}
            />
          )}
        </ScreenStack>
      </SheetHost>
    </PictureBaseContext.Provider>
  );
}

/** What the frame and the screens it opens ask of the service client. */
export type FrameClient = MoreClient &
  SignalsClient &
  PlayerSheetClient &
  RivalsClient &
  CompareClient &
  PlayersClient &
  WeekPlanClient &
  TransfersClient &
  StakesClient &
  Pick<ServiceClient, "askPlayersAhead">;

export interface MyTeamFrameProps {
  readonly session: MainSession<FrameClient>;
  readonly server: ServiceAddress;
  readonly opener: UrlOpener;
  /** Pushes a titled page on top; `onClose` runs once it has been left. */
  readonly push: (title: string, body: ReactNode, onClose?: () => void) => void;
  /** Leaves the top page, as its back control would. */
  readonly back: () => void;
}

/** What the frame draws of the session's state: title bar, squad area, bottom bar. */
export function MyTeamFrame({ session, server, opener, push, back }: MyTeamFrameProps) {
  const { frame, plans, squad, client } = session;
  const { tab } = useStore(frame);
  const managerId = useStore(session.managerIdOwner) ?? session.managerId;
  const freeTransfers = useStore(session.freeTransfers);
  const { load, changeCount, offline } = useStore(squad);
  const { plan, droppedReason } = useStore(plans);
  const members = useSquadMembers(squad);
  const toast = useToast();
  const sheets = useSheets();
  const shown = useShown();

  const _open = useCallback(
    (title: string, body: ReactNode, onClose?: () => void) => {
      frame.opened(title);
      push(title, body, onClose);
    },
    [frame, push],
  );

  // Back from the signals, the seen keys may have grown.
  const _openSignals = useCallback(
    (team: MyTeam) =>
      _open(
        "Signals",
        <SignalsView client={client} squad={team} opener={opener} />,
        () => void frame.reloadSeen(),
      ),
    [_open, frame, client, opener],
  );
  const _reloadSeen = useCallback(() => void frame.reloadSeen(), [frame]);

  const _openAddress = useCallback(
    (address: string) => {
      void openInBrowser(opener, address).then((message) => {
        if (message !== undefined && shown.current) toast.show(message, HELP_FAILURE_MS);
      });
    },
    [opener, toast.show, shown],
  );

  // Plan changes save before anything else; a store that refuses is said, and nothing else changes.
  const _attempt = useCallback(
    (change: Promise<void>, what: string) => {
      change.catch(
        (error: unknown) => shown.current && toast.show(`${what}: ${friendlyError(error)}`, MESSAGE_MS),
      );
    },
    [toast.show, shown],
  );

  // The sheet changes nothing itself: what it closes with is carried out here, on the squad it showed.
  const _openPlayer = useCallback(
    async (team: MyTeam, player: PlayerSummary, gameweek?: number, result?: GameweekPlayer) => {
      let sheet: Awaited<ReturnType<typeof playerSheetCode.load>>;
      try {
        sheet = await playerSheetCode.load();
      } catch {
        if (shown.current) toast.show(SHEET_FAILURE, MESSAGE_MS);
        return;
      }
      if (!shown.current) return;
      const outcome = await sheet.openPlayerSheet(sheets, {
        client: session.client,
        squad: team,
        player,
        gameweek,
        result,
        managerId: session.managerId,
      });
      if (outcome === undefined || !shown.current) return;
      if (outcome.kind === "Compare") {
        _open("Boot Battle", <BootBattlePage client={session.client} aId={outcome.aId} bId={outcome.bId} />);
        return;
      }
      _attempt(plans.carryOut(team, outcome), "Could not save your plan");
    },
    [sheets, session, plans, _open, _attempt, shown, toast.show],
  );

  const _openStakes = useCallback(
    (gameweek: number) =>
      void sheets.open(
        () => <StakesSheet client={session.client} managerId={session.managerId} gameweek={gameweek} />,
        { label: STAKES_TITLE },
      ),
    [sheets, session],
  );

  const _openBattle = useCallback(
    (a: PlayerSummary, b: PlayerSummary) =>
      _open("Boot Battle", <BootBattlePage client={session.client} aId={a.id} bId={b.id} />),
    [_open, session],
  );

  const _openHelp = useCallback(() => _openAddress(helpPageAddress()), [_openAddress]);

  const settled = load.status !== "pending";
  // The Players tab is the one most often opened next; its list is the longest answer to wait for.
  useEffect(
    () =>
      settled
        ? whenIdle(() => {
            void preloadScreens();
            client.askPlayersAhead();
          })
        : undefined,
    [settled, client],
  );

  // The page stays open while the plan takes the move; behind it My team shows the pitch with it.
  const _openAlternatives = (team: MyTeam) =>
    _open(
      "Transfer alternatives",
      <TransfersView
        client={client}
        squad={team}
        plans={plans}
        onPlanMove={(outId, inId) => {
          const [out, bought] = plannedMove(plans.state.plan, outId, inId);
          _attempt(plans.planSwap(team, out, bought), "Could not save your plan");
        }}
      />,
    );

  const _openPlanner = () => _open(MORE_TITLES.planner, plannerScreen({ session }));

  // The screen name before the page opens is what feedback reports about.
  const _openMore = (entry: MoreEntry) => {
    if (entry === "help") return _openHelp();
    const { title, body } = MORE_SCREENS[entry];
    const screenTag = frame.state.screenName;
    _open(title, body({ session, server, screenTag, close: back, opener }));
  };

  const _more = (team: MyTeam | undefined) => (
    <MoreView
      managerId={managerId}
      freeTransfers={team?.free_transfers ?? freeTransfers}
      onChoose={_openMore}
    />
  );

  const _banners = (team: MyTeam) => (
    <>
      {(team.draft || plan !== undefined) && (
        <PlanBanner
          changeCount={changeCount}
          cost={plan && planCostText(plan.swaps().length, team.free_transfers, plan.chip)}
          onDiscard={() => _attempt(plans.discard(), "Could not discard the plan")}
        />
      )}
      {droppedReason !== undefined && <DroppedPlanBanner staleness={droppedReason} />}
    </>
  );

  const _body = (team: MyTeam): ReactNode => {
    switch (tab) {
      case "myTeam":
        return (
          <MyTeamView
            squad={team}
            pages={session.seasonPagesFor(team)}
            frame={frame}
            plans={plans}
            onOpenAddress={_openAddress}
            onOpenSignals={() => _openSignals(team)}
            onOpenPlayer={(player, gameweek, result) => void _openPlayer(team, player, gameweek, result)}
            onOpenStakes={_openStakes}
            attempt={_attempt}
            offline={offline !== undefined}
            onRetry={() => squad.reload()}
          />
        );
      case "thisWeek":
        return (
          <ThisWeekView
            client={client}
            squad={team}
            onApply={(lineup) => _attempt(plans.applyLineup(team, lineup), "Could not save your plan")}
            onAlternatives={() => _openAlternatives(team)}
            onPlanner={_openPlanner}
          />
        );
      case "signals":
        return <SignalsView client={client} squad={team} opener={opener} onSeen={_reloadSeen} />;
      case "players":
      case "more":
        // Drawn without waiting for the squad (`_squadless`).
        return null;
    }
  };

  const _useAnotherId = () => _attempt(session.managerIdOwner.forget(), "Could not forget this manager id");

  // The tabs that need no squad stay open whatever the squad load says: from More a wrong manager
  // id or address is put right, and the players are the same for everyone.
  const _squadless = (): ReactNode => {
    if (tab === "more") return _more(load.status === "loaded" ? load.value : undefined);
    if (tab === "players")
      return <PlayersView client={client} squadIds={members.ids} onBattle={_openBattle} />;
    if (load.status === "failed" && isUnknownManager(load.error))
      return <WrongManager error={load.error} onUseAnother={_useAnotherId} />;
    return (
      <LoadView state={load} pendingLabel={PENDING_LABEL} onRetry={() => squad.reload()}>
        {_body}
      </LoadView>
    );
  };

  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        {tab !== "myTeam" && <TitleBar />}
        <main className={styles.squadArea}>
          {/* The tab's name heads the page for those who hear it; the bars show it to the eye. */}
          <h1 className={styles.screenTitle}>{TAB_LABELS[tab]}</h1>
          <div className={styles.squadArea} id={tabPanelId(tab)} role="tabpanel" aria-labelledby={tabId(tab)}>
            <div className={styles.loaded}>
              {load.status === "loaded" && _banners(load.value)}
              <div className={styles.body}>{_squadless()}</div>
            </div>
          </div>
        </main>
      </div>
      <TabBar current={tab} onChoose={(chosen: Tab) => frame.selectTab(chosen)} />
      <Toast message={toast.message} />
    </div>
  );
}
