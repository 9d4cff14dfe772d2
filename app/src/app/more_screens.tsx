import type { ReactNode } from "react";
import type { UrlOpener } from "../platform/url_opener.js";
import type { AskClient } from "../screens/ask/ask_controller.js";
import type { ChipsClient } from "../screens/chips/chips_view.js";
import type { TickerClient } from "../screens/fixture_difficulty_rating/ticker_controller.js";
import type { LeaguesClient } from "../screens/mini_leagues/leagues_controller.js";
import { MORE_TITLES, type MoreEntry } from "../screens/more/more_view_text.js";
import type { PlannerClient } from "../screens/planner/planner_controller.js";
import type { ScorecardClient } from "../screens/scorecard/scorecard_controller.js";
import type { ScoresClient } from "../screens/scores/scores_controller.js";
import type { UsageClient } from "../screens/settings/admin_controller.js";
import type { RemindersClient } from "../screens/settings/reminders_controller.js";
import type { BuildClient } from "../screens/squad_lab/squad_lab_controller.js";
import type { TeamDnaClient } from "../screens/team_dna/team_dna_controller.js";
import type { FeedbackClient } from "../screens/tell_us_something/feedback_controller.js";
import type { ServiceAddress } from "../store/server.js";
import type { MainSession, SessionClient } from "./main_session.js";
import {
  AskView,
  ChipsView,
  FeedbackScreen,
  LeaguesView,
  PlannerView,
  RemindersSettings,
  ScorecardView,
  ScoresView,
  SettingsView,
  SquadLabView,
  SquadTeamDna,
  SquadTicker,
} from "./screen_code.js";

/** What the screens opened from More ask of the service client. */
export type MoreClient = SessionClient &
  UsageClient &
  FeedbackClient &
  ScoresClient &
  LeaguesClient &
  ChipsClient &
  BuildClient &
  AskClient &
  PlannerClient &
  TeamDnaClient &
  TickerClient &
  ScorecardClient &
  RemindersClient;

/** What a screen opened from More is given. */
export interface MoreScreenContext {
  /** The main screen's owners: client, squad load, plan, manager id, free transfers, frame. */
  readonly session: MainSession<MoreClient>;
  readonly server: ServiceAddress;
  /** The screen name the frame held before this screen opened. */
  readonly screenTag: string;
  /** Leaves the screen, as its back control would. */
  readonly close: () => void;
  /** Hands an address to the browser. */
  readonly opener: UrlOpener;
}

export interface MoreScreen {
  readonly title: string;
  readonly body: (context: MoreScreenContext) => ReactNode;
}

const screen = (entry: MoreEntry, body: MoreScreen["body"]): MoreScreen => ({
  title: MORE_TITLES[entry],
  body,
});

const feedbackScreen = (c: MoreScreenContext) => (
  <FeedbackScreen client={c.session.client} screenTag={c.screenTag} />
);

const settingsScreen = ({ session, server, close }: MoreScreenContext) => (
  <SettingsView
    squad={session.squad}
    managerId={session.managerIdOwner}
    freeTransfers={session.freeTransfers}
    server={server}
    client={session.client}
    onClose={close}
    reminders={
      <RemindersSettings client={session.client} managerId={session.managerIdOwner} server={server} />
    }
  />
);

/** The squad's eleven, then its bench, once it has loaded; none before. */
const squadIds = ({ session }: MoreScreenContext) => {
  const { load } = session.squad.state;
  if (load.status !== "loaded") return [];
  return [...load.value.analysis.xi, ...load.value.analysis.bench].map((player) => player.id);
};

const scoresScreen = (c: MoreScreenContext) => (
  <ScoresView
    client={c.session.client}
    managerId={() => c.session.managerId}
    playerIds={() => squadIds(c)}
    opener={c.opener}
  />
);

const leaguesScreen = ({ session }: MoreScreenContext) => (
  <LeaguesView client={session.client} managerId={session.managerId} />
);

const askScreen = ({ session }: MoreScreenContext) => (
  <AskView client={session.client} squad={session.squad} />
);

const chipsScreen = ({ session }: MoreScreenContext) => (
  <ChipsView client={session.client} squad={session.squad} managerId={session.managerId} />
);

// "Make this my plan": the plan session makes the built fifteen the plan against the squad now loaded.
const squadLabScreen = ({ session }: MoreScreenContext) => (
  <SquadLabView
    client={session.client}
    squad={session.squad}
    onAdopt={(opened, answer, name, chip) => {
      const { load } = session.squad.state;
      return session.plans.applySquad(load.status === "loaded" ? load.value : opened, answer, name, chip);
    }}
  />
);

// "Make week 1 my plan": the plan session makes the week the plan against the squad now loaded.
export const plannerScreen = ({ session }: Pick<MoreScreenContext, "session">) => (
  <PlannerView
    client={session.client}
    squad={session.squad}
    managerId={session.managerId}
    onAdopt={(opened, week) => {
      const { load } = session.squad.state;
      return session.plans.applyWeek(load.status === "loaded" ? load.value : opened, week);
    }}
  />
);

/** The screen each More entry opens (help opens the web site instead). */
// biome-ignore format: one line per entry, so that a change to one screen touches only its own
export const MORE_SCREENS: Readonly<Record<Exclude<MoreEntry, "help">, MoreScreen>> = {
  ask: screen("ask", askScreen),
  scores: screen("scores", scoresScreen),
  miniLeagues: screen("miniLeagues", leaguesScreen),
  fixtureTicker: screen("fixtureTicker", ({ session }) => <SquadTicker client={session.client} squad={session.squad} />),
  teamDna: screen("teamDna", ({ session }) => <SquadTeamDna client={session.client} squad={session.squad} />),
  chips: screen("chips", chipsScreen),
  squadLab: screen("squadLab", squadLabScreen),
  feedback: screen("feedback", feedbackScreen),
  settings: screen("settings", settingsScreen),
  scorecard: screen("scorecard", ({ session }) => <ScorecardView client={session.client} managerId={session.managerId} />),
  planner: screen("planner", plannerScreen),
};
