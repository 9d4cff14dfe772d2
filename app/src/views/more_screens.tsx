import { isEmailAddress } from "@quorvel/contract";
import type { ReactNode } from "react";
import type { MainSession, SessionClient } from "../app/main_session.js";
import type { UrlOpener } from "../platform/url_opener.js";
import type { ServiceAddress } from "../store/server.js";
import type { UsageClient } from "./admin_controller.js";
import type { FeedbackClient } from "./feedback_controller.js";
import { FeedbackView } from "./feedback_view.js";
import type { LeaguesClient } from "./leagues_controller.js";
import { LeaguesView } from "./leagues_view.js";
import { MORE_TITLES, type MoreEntry } from "./more_view_text.js";
import { Placeholder } from "./placeholder.js";
import type { ScoresClient } from "./scores_controller.js";
import { ScoresView } from "./scores_view.js";
import { SettingsView } from "./settings_view.js";
import type { TeamDnaClient } from "./team_dna_controller.js";
import { SquadTeamDna } from "./team_dna_view.js";
import type { TickerClient } from "./ticker_controller.js";
import { SquadTicker } from "./ticker_view.js";

/** What the screens opened from More ask of the service client. */
export type MoreClient = SessionClient &
  UsageClient &
  FeedbackClient &
  ScoresClient &
  LeaguesClient &
  TeamDnaClient &
  TickerClient;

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

/** A screen still to come: its title, and one sentence on what it will hold. */
const soon = (entry: MoreEntry, sentence: string): MoreScreen => ({
  title: MORE_TITLES[entry],
  body: () => <Placeholder>{sentence}</Placeholder>,
});

const screen = (entry: MoreEntry, body: MoreScreen["body"]): MoreScreen => ({
  title: MORE_TITLES[entry],
  body,
});

/** The contacts the service takes: none, or an email address. */
const isContact = (contact: string): boolean => contact === "" || isEmailAddress(contact);

const feedbackScreen = (c: MoreScreenContext) => (
  <FeedbackView client={c.session.client} screenTag={c.screenTag} isContact={isContact} />
);

const settingsScreen = ({ session, server, close }: MoreScreenContext) => (
  <SettingsView
    squad={session.squad}
    managerId={session.managerIdOwner}
    freeTransfers={session.freeTransfers}
    server={server}
    client={session.client}
    onClose={close}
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

/** The screen each More entry opens (help opens the web site instead). */
// biome-ignore format: one line per entry, so that each screen still to come replaces only its own
export const MORE_SCREENS: Readonly<Record<Exclude<MoreEntry, "help">, MoreScreen>> = {
  ask: soon("ask", "Ask about captaincy, transfers, chips or the rules, typed or spoken, and the answer will be here."),
  scores: screen("scores", scoresScreen),
  miniLeagues: screen("miniLeagues", leaguesScreen),
  fixtureTicker: screen("fixtureTicker", ({ session }) => <SquadTicker client={session.client} squad={session.squad} />),
  teamDna: screen("teamDna", ({ session }) => <SquadTeamDna client={session.client} squad={session.squad} />),
  chips: soon("chips", "Wildcard, Bench Boost, Triple Captain and Free Hit will be judged here over the weeks you have left."),
  squadBuilder: soon("squadBuilder", "A fifteen built for a wildcard, a free hit or a new season, around the players you keep, will be here."),
  feedback: screen("feedback", feedbackScreen),
  settings: screen("settings", settingsScreen),
};
