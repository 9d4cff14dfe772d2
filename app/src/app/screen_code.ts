// Every screen but the My team tab comes in a file of its own, fetched when it is first opened or, once
// the pitch is drawn, while the phone is idle; so the first visit fetches only what the pitch needs.
// This is the one place that names those files.
import { LazyCode, lazyComponent } from "../ui/lazy_code.js";

// In the order they are most often opened: the idle fetch goes down this list.
const code = {
  players: new LazyCode(() => import("../screens/players/players_view.js")),
  thisWeek: new LazyCode(() => import("../screens/this_week/this_week_view.js")),
  signals: new LazyCode(() => import("../screens/signals/signals_view.js")),
  more: new LazyCode(() => import("../screens/more/more_view.js")),
  playerSheet: new LazyCode(() => import("../screens/player_sheet/player_sheet.js")),
  stakes: new LazyCode(() => import("../screens/my_team/stakes_sheet.js")),
  transfers: new LazyCode(() => import("../screens/transfers/transfers_view.js")),
  bootBattle: new LazyCode(() => import("../screens/boot_battle/boot_battle_view.js")),
  ask: new LazyCode(() => import("../screens/ask/ask_view.js")),
  scores: new LazyCode(() => import("../screens/scores/scores_view.js")),
  leagues: new LazyCode(() => import("../screens/mini_leagues/leagues_view.js")),
  ticker: new LazyCode(() => import("../screens/fixture_difficulty_rating/ticker_view.js")),
  teamDna: new LazyCode(() => import("../screens/team_dna/team_dna_view.js")),
  chips: new LazyCode(() => import("../screens/chips/chips_view.js")),
  lab: new LazyCode(() => import("../screens/squad_lab/squad_lab_view.js")),
  planner: new LazyCode(() => import("../screens/planner/planner_view.js")),
  feedback: new LazyCode(() => import("../screens/tell_us_something/feedback_screen.js")),
  settings: new LazyCode(() => import("../screens/settings/settings_view.js")),
  reminders: new LazyCode(() => import("../screens/settings/reminders_settings.js")),
  // With the browser's side of push, which the pitch does not need either.
  remindersController: new LazyCode(async () => {
    const [{ followManager }, { browserPush }] = await Promise.all([
      import("../screens/settings/reminders_controller.js"),
      import("../platform/web_push.js"),
    ]);
    return { followManager, browserPush };
  }),
  scorecard: new LazyCode(() => import("../screens/scorecard/scorecard_view.js")),
  welcome: new LazyCode(() => import("../screens/welcome/welcome_view.js")),
};

export const PlayersView = lazyComponent(code.players, (m) => m.PlayersView, "Loading Players");
export const ThisWeekView = lazyComponent(code.thisWeek, (m) => m.ThisWeekView, "Loading This week");
export const SignalsView = lazyComponent(code.signals, (m) => m.SignalsView, "Loading Signals");
export const MoreView = lazyComponent(code.more, (m) => m.MoreView, "Loading More");
export const StakesSheet = lazyComponent(code.stakes, (m) => m.StakesSheet, "Loading what is at stake");
export const TransfersView = lazyComponent(code.transfers, (m) => m.TransfersView, "Loading alternatives");
export const BootBattlePage = lazyComponent(code.bootBattle, (m) => m.BootBattlePage, "Loading Boot Battle");
export const AskView = lazyComponent(code.ask, (m) => m.AskView, "Loading Ask");
export const ScoresView = lazyComponent(code.scores, (m) => m.ScoresView, "Loading Scores");
export const LeaguesView = lazyComponent(code.leagues, (m) => m.LeaguesView, "Loading Mini-leagues");
export const SquadTicker = lazyComponent(code.ticker, (m) => m.SquadTicker, "Loading the ticker");
export const SquadTeamDna = lazyComponent(code.teamDna, (m) => m.SquadTeamDna, "Loading Team DNA");
export const ChipsView = lazyComponent(code.chips, (m) => m.ChipsView, "Loading Chips");
export const SquadLabView = lazyComponent(code.lab, (m) => m.SquadLabView, "Loading Squad Lab");
export const PlannerView = lazyComponent(code.planner, (m) => m.PlannerView, "Loading Planner");
export const FeedbackScreen = lazyComponent(code.feedback, (m) => m.FeedbackScreen, "Loading");
export const SettingsView = lazyComponent(code.settings, (m) => m.SettingsView, "Loading Settings");
export const RemindersSettings = lazyComponent(
  code.reminders,
  (m) => m.RemindersSettings,
  "Loading reminders",
);
export const ScorecardView = lazyComponent(code.scorecard, (m) => m.ScorecardView, "Loading Scorecard");
export const WelcomeView = lazyComponent(code.welcome, (m) => m.WelcomeView, "Loading");

/** The reminders' owner, for the frame to tell the service which manager a phone follows. */
export const remindersCode = code.remindersController;

/** The player sheet's module, for the frame to open the sheet once it has come. */
export const playerSheetCode = code.playerSheet;

/** Fetches every screen's code, one after another in the order they are most often opened. */
export async function preloadScreens(): Promise<void> {
  for (const module of Object.values(code)) {
    // A failure now is tried again when the screen is opened.
    await module.load().catch(() => undefined);
  }
}
