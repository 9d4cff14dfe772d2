import { type myTeamSchema, type ReaderInput, signalsAnswerSchema } from "@quorvel/contract";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../platform/preferences.js";
import type { UrlOpener } from "../platform/url_opener.js";
import { ManagerId } from "../store/manager_id.js";
import { Plan, PlanStore } from "../store/plan.js";
import { SeenStore } from "../store/seen_store.js";
import { ServiceAddress } from "../store/server.js";
import type { Available } from "../store/update_check.js";
import { gameweekOf } from "../test_support/gameweek_fixture.js";
import { playerJson, squadJson, squadOf } from "../test_support/squad_fixture.js";
import { SheetHost } from "../ui/bottom_sheet.js";
import { helpPageAddress } from "./help_page.js";
import { MainFrame, MyTeamFrame } from "./main_frame.js";
import { MainSession } from "./main_session.js";
import { preloadScreens } from "./screen_code.js";

// The screens' code is here before any test draws them, as it is once the phone has been idle.
beforeAll(() => preloadScreens());

const BASE = "https://quorvel.example";
const FPL = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
const TAB_LABELS = ["My team", "This week", "Signals", "Players", "More"];

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

interface SquadRequest {
  readonly manager_id: number;
  readonly draft_player_ids: readonly number[];
  readonly draft_bench_ids: readonly number[];
}

/**
 * Serves "squad/my-team" as the service would: FPL's fifteen, or the plan's when one is sent; and
 * "squad/signals" with the signals given.
 */
function serveSquads(
  extra: Partial<ReaderInput<typeof myTeamSchema>> = {},
  signals: ReaderInput<typeof signalsAnswerSchema> = { signals: [], checked: 15 },
) {
  const requests: SquadRequest[] = [];
  const fetch = vi.fn(async (address: string, init: RequestInit) => {
    if (address.endsWith("/api/v1/squad/signals")) return answer(200, signals);
    if (address.endsWith("/api/v1/squad/gameweek-plan")) return answer(200, { lineup: {} });
    if (!address.endsWith("/api/v1/squad/my-team")) return answer(404, { detail: "Not here." });
    const body = JSON.parse(init.body as string) as SquadRequest;
    requests.push(body);
    if (body.draft_player_ids.length === 0) return answer(200, squadJson({}, extra));
    const bench = new Set(body.draft_bench_ids);
    const xi = body.draft_player_ids.filter((id) => !bench.has(id));
    return answer(
      200,
      squadJson({ xi, bench: body.draft_bench_ids }, { draft: true, fpl_player_ids: FPL, ...extra }),
    );
  });
  vi.stubGlobal("fetch", fetch);
  return { fetch, requests };
}

const noBuild = () => Promise.resolve(undefined);

function plan(fields: Partial<ConstructorParameters<typeof Plan>[0]> = {}): Plan {
  return new Plan({
    managerId: 42,
    gameweek: 12,
    basePlayerIds: FPL,
    playerIds: FPL.map((id) => (id === 3 ? 30 : id)),
    benchIds: [12, 13, 14, 15],
    savedAt: new Date(Date.now() - 5 * 60_000 - 1000),
    captainId: undefined,
    viceCaptainId: undefined,
    signalKeys: new Set(["k1"]),
    name: "",
    ...fields,
  });
}

function renderScreen(
  props: { opener?: UrlOpener; published?: (signal: AbortSignal) => Promise<Available | undefined> } = {},
) {
  return render(
    <MainFrame
      server={new ServiceAddress(BASE, memoryPreferences())}
      managerId={new ManagerId(42)}
      published={props.published ?? noBuild}
      {...props}
    />,
  );
}

const titleBar = () => document.querySelector<HTMLElement>('header:has(img[src$="quorvel-badge.svg"])');
const loaded = () => screen.findByRole("region", { name: "My team" });

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("MainFrame", () => {
  it("loads the squad and shows five tabs, the title bar on every tab but My team", async () => {
    serveSquads();
    const user = userEvent.setup();
    renderScreen();
    expect(screen.getByRole("progressbar", { name: "Loading your squad" })).toBeInTheDocument();
    expect(await loaded()).toHaveTextContent("P1");
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(TAB_LABELS);
    expect(screen.getByRole("tab", { name: "My team" })).toHaveAttribute("aria-selected", "true");
    expect(titleBar()).toBeNull();

    await user.click(screen.getByRole("tab", { name: "This week" }));
    expect(screen.getByRole("tab", { name: "This week" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "My team" })).toHaveAttribute("aria-selected", "false");
    expect(within(titleBar() as HTMLElement).getByRole("img", { name: "QUORVEL" })).toBeInTheDocument();
    expect(await within(screen.getByRole("tabpanel")).findByText("Hold")).toBeVisible();
  });

  it("the Signals tab lists the squad's signals as new, and the nudge is gone once they are seen", async () => {
    serveSquads(
      { signal_keys: ["news:1:ab"] },
      {
        signals: [
          { key: "news:1:ab", kind: "official", player: playerJson(1), owned: true, headline: "Knock" },
        ],
        checked: 15,
      },
    );
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    expect(screen.getByRole("button", { name: "1 new signal about your squad" })).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Signals" }));
    const card = await screen.findByRole("article", { name: "P1: FPL" });
    expect(card).toHaveTextContent("new");
    expect(screen.getByText("1 new · 1 across your 15 players")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "My team" }));
    await loaded();
    expect(screen.queryByRole("button", { name: /new signals? about your squad/ })).not.toBeInTheDocument();
  });

  it("the Players tab lists the pool the service ranks, the squad's players marked owned", async () => {
    const squadFetch = serveSquads().fetch.getMockImplementation();
    const pool = [playerJson(99, { web_name: "Outsider" }), playerJson(3, { web_name: "Insider" })];
    vi.stubGlobal("fetch", async (address: string, init: RequestInit) =>
      address.endsWith("/api/v1/players") ? answer(200, { players: pool }) : squadFetch?.(address, init),
    );
    // jsdom lays nothing out; the list draws the rows a phone's screen holds.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(49);
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole("tab", { name: "Players" }));
    const panel = screen.getByRole("tabpanel");
    expect(await within(panel).findByText("2 players, best first")).toBeInTheDocument();
    const [first, second] = within(panel).getAllByRole("listitem");
    expect(first).toHaveTextContent("Outsider");
    expect(first).not.toHaveTextContent("owned");
    expect(second).toHaveTextContent("Insider");
    expect(second).toHaveTextContent("owned");
    vi.restoreAllMocks();
  });

  it("shows a failure as selectable text with Try again, on every tab that needs the squad, until a retry loads", async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer(503, { detail: "Squads are resting." }))
      .mockResolvedValueOnce(answer(200, squadJson()))
      .mockResolvedValueOnce(answer(200, { lineup: {} }));
    vi.stubGlobal("fetch", fetch);
    const user = userEvent.setup();
    renderScreen();
    expect(await screen.findByText("Squads are resting.")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "This week" }));
    expect(screen.getByText("Squads are resting.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    await vi.waitFor(() => expect(screen.queryByText("Squads are resting.")).not.toBeInTheDocument());
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
  });

  it("opens Players and More while the squad cannot load; they need no squad", async () => {
    vi.stubGlobal("fetch", async (address: string) =>
      address.endsWith("/api/v1/players")
        ? answer(200, { players: [playerJson(99, { web_name: "Outsider" })] })
        : answer(503, { detail: "Squads are resting." }),
    );
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(49);
    const user = userEvent.setup();
    renderScreen();
    expect(await screen.findByText("Squads are resting.")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Players" }));
    expect(await screen.findByText("1 players, best first")).toBeInTheDocument();
    expect(screen.queryByText("Squads are resting.")).not.toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "More" }));
    expect(screen.getByRole("button", { name: /^Settings ?Manager 42/ })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it("offers another manager id, not Try again, for an id the service does not hold, and forgets it", async () => {
    vi.stubGlobal("fetch", async () =>
      answer(404, { detail: "There is no manager 42 in the simulated season." }),
    );
    const user = userEvent.setup();
    const prefs = memoryPreferences();
    await prefs.setInt("fpl_manager_id", 42);
    await prefs.setString("server_base_url", BASE);
    const managerId = new ManagerId(42, prefs);
    render(<MainFrame server={new ServiceAddress(BASE, prefs)} managerId={managerId} published={noBuild} />);
    expect(await screen.findByText("There is no manager 42 in the simulated season.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Use another manager id" }));
    await vi.waitFor(() => expect(managerId.id).toBeUndefined());
    expect(await prefs.getInt("fpl_manager_id")).toBeUndefined();
    // Only the wrong id goes.
    expect(await prefs.getString("server_base_url")).toBe(BASE);
  });

  it("fails an answer it cannot read with a sentence", async () => {
    vi.stubGlobal("fetch", async () => answer(200, {}));
    renderScreen();
    expect(await screen.findByText(/The service sent an answer this app cannot read/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });

  it("stops its requests when it goes away", async () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal("fetch", (...[, init]: [string, RequestInit]) => {
      if (init.signal) signals.push(init.signal);
      return new Promise(() => {});
    });
    let checkSignal: AbortSignal | undefined;
    const { unmount } = renderScreen({
      published: (signal) => {
        checkSignal = signal;
        return new Promise(() => {});
      },
    });
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    act(() => unmount());
    expect(signals[0]?.aborted).toBe(true);
    expect(checkSignal?.aborted).toBe(true);
  });

  it.each([
    [50, false],
    [51, true],
  ])("a published build of %i shows the update banner: %s", async (build, shown) => {
    serveSquads();
    renderScreen({
      published: async () => ({ build, url: "https://quorvel.example/get", notes: ["Faster"] }),
    });
    await loaded();
    await act(() => Promise.resolve());
    expect(screen.queryByText(/is out — yours is 50\./) !== null).toBe(shown);
  });

  it("opens the update's address, and says so for 4 seconds when it could not", async () => {
    serveSquads();
    const opener: UrlOpener = { open: vi.fn(async () => false) };
    const user = userEvent.setup();
    const notes = ["One", "Two", "Three"];
    renderScreen({
      opener,
      published: async () => ({ build: 51, url: "https://quorvel.example/get", notes }),
    });
    const banner = await screen.findByRole("button", { name: /Build 51 is out — yours is 50\./ });
    for (const note of notes) expect(within(banner).getByText(`· ${note}`)).toBeInTheDocument();
    await user.click(banner);
    expect(opener.open).toHaveBeenCalledWith("https://quorvel.example/get");
    expect(await screen.findByRole("status")).toHaveTextContent("Could not open https://quorvel.example/get");
  });

  it("with a plan in force shows the plan banner with its changes and the since-plan banner, not the nudge", async () => {
    const { requests } = serveSquads({ signal_keys: ["k1", "k2", "k3"] });
    await PlanStore.save(plan({ captainId: 5 }));
    const user = userEvent.setup();
    renderScreen();
    const banner = await screen.findByRole("region", { name: "Your plan" });
    expect(banner).toHaveTextContent("Your plan — not saved to FPL yet · 2 changes");
    expect(requests.map((request) => request.draft_player_ids.length)).toEqual([0, 15]);
    expect(
      screen.getByRole("button", {
        name: "2 things have happened to your players since you planned this, 5 min ago.",
      }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/new signals? about your squad/)).not.toBeInTheDocument();

    await user.click(within(banner).getByRole("button", { name: "Discard" }));
    expect(await screen.findByText("3 new signals about your squad")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Your plan" })).not.toBeInTheDocument();
    expect(localStorage.getItem("quorvel.draft.v1")).toBeNull();
  });

  it("with only the squad's draft flag shows the plain plan text", async () => {
    serveSquads({ draft: true });
    renderScreen();
    const banner = await screen.findByRole("region", { name: "Your plan" });
    expect(banner.textContent).toBe("Your plan — not saved to FPL yetDiscard");
  });

  it("drops another manager's plan with its banner", async () => {
    const { requests } = serveSquads();
    await PlanStore.save(plan({ managerId: 7 }));
    renderScreen();
    expect(
      await screen.findByText(
        "That plan was saved against a different FPL id, so it has been cleared. Plans you make from now on are kept.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Your plan" })).not.toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it("shows the stale-data banner when the data is behind", async () => {
    serveSquads({ data: { behind: true, why: "FPL is updating.", age_minutes: 200 } });
    renderScreen();
    expect((await screen.findByRole("region", { name: "Data is behind" })).textContent).toBe(
      "The board is behind — FPL is updating.  Last refreshed 3 hours ago.",
    );
  });

  it("opens Signals from the nudge under a titled bar, and back reads the seen signals again", async () => {
    serveSquads({ signal_keys: ["k1", "k2"] });
    const user = userEvent.setup();
    renderScreen();
    await user.click(await screen.findByRole("button", { name: "2 new signals about your squad" }));
    expect(screen.getByRole("heading", { name: "Signals" })).toBeInTheDocument();
    // The page has saved what it was shown; what is saved after it is what back reads.
    expect(await screen.findByText("Nothing to report across your 15 players.")).toBeInTheDocument();
    await SeenStore.add(["k2"], new Date());
    const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    await user.click(screen.getByRole("button", { name: "Back" }));
    await act(() => popped);
    expect(screen.queryByRole("heading", { name: "Signals" })).not.toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "1 new signal about your squad" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "My team" })).toHaveAttribute("aria-selected", "true");
  });

  it("says for 4 seconds when the help page could not be opened", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      serveSquads();
      const opener: UrlOpener = { open: vi.fn(async () => false) };
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      renderScreen({ opener });
      await loaded();
      await user.click(screen.getByRole("tab", { name: "More" }));
      await user.click(screen.getByRole("button", { name: /^Help & videos/ }));
      const message = `Could not open ${helpPageAddress()}`;
      expect(await screen.findByText(message)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText(message)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText(message)).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("MainFrame's More tab", () => {
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

  it("can be used while the squad has failed, and a manager id changed in Settings loads his squad", async () => {
    const asked: number[] = [];
    vi.stubGlobal("fetch", async (_: string, init: RequestInit) => {
      const { manager_id } = JSON.parse(init.body as string) as SquadRequest;
      asked.push(manager_id);
      return manager_id === 42
        ? answer(404, { detail: "There is no manager 42 in the simulated season." })
        : answer(
            200,
            squadJson({ xi: [21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31], bench: [32, 33, 34, 35] }),
          );
    });
    const user = userEvent.setup();
    renderScreen();
    expect(await screen.findByText("There is no manager 42 in the simulated season.")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "More" }));
    expect(screen.queryByText(/There is no manager 42/)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Settings/ })).toHaveAccessibleName(
      /^Settings ?Manager 42 · where the numbers come from\.$/,
    );

    await user.click(screen.getByRole("button", { name: /^Settings/ }));
    const page = screen.getByRole("region", { name: "Settings" });
    expect(within(page).getByText("There is no manager 42 in the simulated season.")).toBeInTheDocument();
    const field = within(page).getByRole("textbox", { name: /FPL manager id/ });
    await user.clear(field);
    const back = popped();
    await user.type(field, "7{Enter}");
    await act(() => back);
    expect(screen.queryByRole("region", { name: "Settings" })).not.toBeInTheDocument();
    expect(localStorage.getItem("fpl_manager_id")).toBe("7");
    expect(await screen.findByRole("button", { name: /^Settings/ })).toHaveAccessibleName(
      /^Settings ?Manager 7 · 1 free transfer · where the numbers come from\.$/,
    );
    await user.click(screen.getByRole("tab", { name: "My team" }));
    expect(await loaded()).toHaveTextContent("P21");
    expect(asked.at(-1)).toBe(7);
  });

  it("opens the feedback form about the tab the user came from", async () => {
    serveSquads();
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole("tab", { name: "Players" }));
    await user.click(screen.getByRole("tab", { name: "More" }));
    await user.click(screen.getByRole("button", { name: /^Tell us something/ }));
    const page = screen.getByRole("region", { name: "Tell us something" });
    expect(
      within(page).getByText("Sent as a report about Players, with the app version."),
    ).toBeInTheDocument();
    expect(within(page).getByRole("textbox", { name: "Your message" })).toHaveFocus();
  });
});

describe("MainFrame's club screens", () => {
  it.each([
    ["Team DNA", "team-dna", { player_ids: FPL, horizon: 1 }],
    ["Fixture Difficulty Rating", "ticker", { next_n: 6 }],
  ])("opens %s from More, asking %s with the squad", async (title, path, body) => {
    const { fetch } = serveSquads();
    const user = userEvent.setup();
    renderScreen();
    await loaded();
    await user.click(screen.getByRole("tab", { name: "More" }));
    await user.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    const page = screen.getByRole("region", { name: title });
    // The stand-in service knows only the squad, so the screen says what it answered.
    expect(await within(page).findByText("Not here.")).toBeInTheDocument();
    const sent = fetch.mock.calls.filter(([address]) => address.endsWith(`/api/v1/${path}`));
    expect(sent.map(([, init]) => JSON.parse(init.body as string))).toEqual([body]);
  });
});

describe("MyTeamFrame", () => {
  it("keeps the previous tab's name when More is chosen, and takes the title of a page opened", async () => {
    const prefs = memoryPreferences();
    const session = new MainSession({
      client: {
        myTeam: async () => squadOf({}, { signal_keys: ["k1"] }),
        gameweekResult: async (_, gameweek) => gameweekOf({}, { gameweek }),
        signals: async () => signalsAnswerSchema.parse({}),
        trending: () => new Promise<never>(() => {}),
        chatter: () => new Promise<never>(() => {}),
        gameweekScores: () => Promise.reject(new Error("not asked for")),
        leagues: () => Promise.reject(new Error("not asked for")),
        league: () => Promise.reject(new Error("not asked for")),
        headToHead: () => Promise.reject(new Error("not asked for")),
        gameweekPlan: () => new Promise<never>(() => {}),
        transfers: () => Promise.reject(new Error("not asked for")),
        adminUsage: () => Promise.reject(new Error("not asked for")),
        feedback: () => Promise.reject(new Error("not asked for")),
        player: () => Promise.reject(new Error("not asked for")),
        replacements: () => Promise.reject(new Error("not asked for")),
        players: () => Promise.reject(new Error("not asked for")),
        askPlayersAhead: () => {},
        compare: () => Promise.reject(new Error("not asked for")),
        chips: () => Promise.reject(new Error("not asked for")),
        build: () => Promise.reject(new Error("not asked for")),
        planner: () => Promise.reject(new Error("not asked for")),
        ask: () => Promise.reject(new Error("not asked for")),
        teamDna: () => Promise.reject(new Error("not asked for")),
        ticker: () => Promise.reject(new Error("not asked for")),
        scorecard: () => Promise.reject(new Error("not asked for")),
        playerDna: () => Promise.reject(new Error("not asked for")),
        ownership: () => Promise.reject(new Error("not asked for")),
        pushKey: () => Promise.reject(new Error("not asked for")),
        pushSubscribe: () => Promise.reject(new Error("not asked for")),
        pushUnsubscribe: () => Promise.reject(new Error("not asked for")),
        pushTest: () => Promise.reject(new Error("not asked for")),
        close: () => {},
      },
      managerId: new ManagerId(42, prefs),
      prefs,
    });
    session.start();
    const pushed: string[] = [];
    const user = userEvent.setup();
    render(
      <SheetHost>
        <MyTeamFrame
          session={session}
          server={new ServiceAddress(BASE, prefs)}
          opener={{ open: async () => true }}
          push={(title) => pushed.push(title)}
          back={() => {}}
        />
      </SheetHost>,
    );
    await loaded();
    expect(session.frame.state.screenName).toBe("My team");
    await user.click(screen.getByRole("button", { name: "1 new signal about your squad" }));
    expect(pushed).toEqual(["Signals"]);
    expect(session.frame.state.screenName).toBe("Signals");
    await user.click(screen.getByRole("tab", { name: "Players" }));
    expect(session.frame.state.screenName).toBe("Players");
    await user.click(screen.getByRole("tab", { name: "More" }));
    expect(screen.getByRole("tab", { name: "More" })).toHaveAttribute("aria-selected", "true");
    expect(session.frame.state.screenName).toBe("Players");
  });
});
