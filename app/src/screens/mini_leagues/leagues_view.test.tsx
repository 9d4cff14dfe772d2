import {
  type HeadToHead,
  headToHeadSchema,
  type LeagueSummary,
  type LeagueTable,
  leagueSummarySchema,
  leagueTableSchema,
} from "@quorvel/contract";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../api/errors.js";
import type { LeaguesClient } from "./leagues_controller.js";
import { LeaguesView } from "./leagues_view.js";

const player = (id: number, name: string, chance?: number) => ({
  id,
  web_name: name,
  team: "HOM",
  position: "MID",
  ...(chance === undefined ? {} : { chance }),
});

const LEAGUES: readonly LeagueSummary[] = [
  leagueSummarySchema.parse({ id: 1, name: "Canal Street", size: 13 }),
  leagueSummarySchema.parse({ id: 5, name: "Everyone", size: 1234 }),
];

function tableOf(withCaptains: boolean, leagueId = 1): LeagueTable {
  return leagueTableSchema.parse({
    league_id: leagueId,
    name: leagueId === 1 ? "Canal Street" : "Everyone",
    gameweek: 19,
    rows: [
      { entry: 44, manager: "Tess H", team: "Chancers", rank: 1, movement: 2, gw_points: 56, total: 1174 },
      { entry: 42, manager: "Me", team: "My Team", rank: 2, movement: null, gw_points: 57, total: 1150 },
      {
        entry: 7,
        manager: "Kit M",
        team: "Dodgy XI",
        rank: 3,
        movement: -1,
        gw_points: 43,
        total: 1096,
        ...(withCaptains ? { note: "FPL shows no squad of this team for GW19." } : {}),
      },
    ],
    ...(withCaptains
      ? {
          captains_from: 2,
          captains: [{ player: player(10, "Espinino"), count: 2, share: 100, effective_ownership: 200 }],
          managers: [
            { entry: 44, manager: "Tess H", team: "Chancers", transfers: 1, hit: 0, overall_rank: 5000 },
            {
              entry: 42,
              manager: "Me",
              team: "My Team",
              transfers: 3,
              hit: 8,
              chip: "bboost",
              overall_rank: 12,
            },
          ],
          awards: [
            { kind: "gameweek_winner", manager: "Me", value: 57 },
            { kind: "surprise", manager: "Tess H", value: 1 },
            { kind: "worst_bench", manager: "Tess H", value: 22 },
          ],
        }
      : {}),
  });
}

interface Options {
  readonly leagues?: () => Promise<readonly LeagueSummary[]>;
  readonly league?: (leagueId: number, withCaptains: boolean) => Promise<LeagueTable>;
  readonly headToHead?: (rivalId: number) => Promise<HeadToHead>;
}

function openLeagues(options: Options = {}) {
  const asked: unknown[][] = [];
  const client: LeaguesClient = {
    leagues: async (managerId) => {
      asked.push(["leagues", managerId]);
      return (options.leagues ?? (async () => LEAGUES))();
    },
    league: async (leagueId, { withCaptains = false, managerId } = {}) => {
      asked.push(["league", leagueId, withCaptains, managerId]);
      return (options.league ?? (async (id, captains) => tableOf(captains, id)))(leagueId, withCaptains);
    },
    headToHead: async (managerId, rivalId, leagueId) => {
      asked.push(["h2h", managerId, rivalId, leagueId]);
      return (options.headToHead ?? (async () => headToHeadSchema.parse({})))(rivalId);
    },
  };
  render(<LeaguesView client={client} managerId={42} />);
  return { asked, user: userEvent.setup() };
}

const tab = (name: string) => screen.getByRole("button", { name });
const content = (name: string) => screen.findByRole("region", { name });

/** The big league's first rows, the manager far below them. */
function bigTable(limit: number): LeagueTable {
  return leagueTableSchema.parse({
    league_id: 5,
    gameweek: 19,
    rows: Array.from({ length: limit }, (_, i) => ({
      entry: 100 + i,
      manager: `M${i + 1}`,
      team: `T${i + 1}`,
      rank: i + 1,
      movement: 0,
      gw_points: 50,
      total: 2000 - i,
    })),
    own_row: {
      entry: 42,
      manager: "Me",
      team: "My Team",
      rank: 312,
      movement: 4,
      gw_points: 61,
      total: 1101,
    },
  });
}

describe("LeaguesView", () => {
  it("shows the manager's own row below a table that leaves him out, and reads on by 20 rows", async () => {
    const limits: number[] = [];
    const client: LeaguesClient = {
      leagues: async () => [LEAGUES[1] as LeagueSummary],
      league: async (_id, { limit = 20 } = {}) => {
        limits.push(limit);
        return bigTable(limit);
      },
      headToHead: async () => headToHeadSchema.parse({}),
    };
    render(<LeaguesView client={client} managerId={42} />);
    const user = userEvent.setup();
    const table = await content("Table");
    await within(table).findByText("T20");
    const own = within(table).getByRole("region", { name: "Your place" });
    expect(own).toHaveTextContent("312▲4up 4My TeamMe1101GW 61");
    await user.click(within(table).getByRole("button", { name: "Show the next 20" }));
    expect(await within(await content("Table")).findByText("T40")).toBeInTheDocument();
    expect(limits).toEqual([20, 40]);
  });

  it("offers no more rows once the table holds the whole league", async () => {
    openLeagues();
    const table = await content("Table");
    await within(table).findByText("Chancers");
    expect(within(table).queryByRole("button", { name: "Show the next 20" })).not.toBeInTheDocument();
    expect(within(table).queryByRole("region", { name: "Your place" })).not.toBeInTheDocument();
  });

  it("shows the first league's table, with how each team moved", async () => {
    const { asked } = openLeagues();
    expect(screen.getByRole("progressbar", { name: "Loading your leagues" })).toBeInTheDocument();
    const table = await content("Table");
    expect(await within(table).findByText("Chancers")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "League" })).toHaveValue("1");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Canal Street  13",
      "Everyone  1.2k",
    ]);
    const rows = within(table).getAllByRole("listitem");
    expect(rows.map((r) => r.textContent)).toEqual([
      "1▲2up 2ChancersTess H1174GW 56",
      "2newnew this gameweekMy TeamMe1150GW 57",
      "3▼1down 1Dodgy XIKit M1096GW 43",
    ]);
    expect(asked).toEqual([
      ["leagues", 42],
      ["league", 1, false, 42],
    ]);
  });

  it("reads the squads once for the tabs drawn from them, saying so while it does", async () => {
    let release: () => void = () => {};
    const { asked, user } = openLeagues({
      league: (id, captains) =>
        captains
          ? new Promise((resolve) => (release = () => resolve(tableOf(true, id))))
          : Promise.resolve(tableOf(false, id)),
    });
    await content("Table");
    await user.click(tab("Captains"));
    expect(await screen.findByText("Reading each manager’s squad…")).toBeInTheDocument();
    release();
    const captains = await content("Captains");
    expect(await within(captains).findByText("From 2 squads, GW19.")).toBeInTheDocument();
    expect(captains).toHaveTextContent("Espinino100%2 of them");
    expect(captains).toHaveTextContent("1 squad could not be read; its row in the Table says why.");

    await user.click(tab("Transfers"));
    const transfers = await content("Transfers");
    expect(
      within(transfers)
        .getAllByText(/^(Me|Tess H)$/)
        .map((e) => e.textContent),
    ).toEqual(["Me", "Tess H"]);
    expect(transfers).toHaveTextContent("3−8");
    expect(transfers).toHaveTextContent("The league made 4 transfers, costing 8 points in hits.");

    await user.click(tab("Rank"));
    expect(await content("Rank")).toHaveTextContent(
      "MeMy Team12Tess HChancers5,000Overall rank across the game, from 2 squads read.",
    );

    await user.click(tab("Chips"));
    const chips = await content("Chips");
    expect(chips).toHaveTextContent("Bench Boost");
    expect(chips).toHaveTextContent("1 of 2 played a chip this gameweek.");

    await user.click(tab("Awards"));
    const awards = await content("Awards");
    expect(
      within(awards)
        .getAllByRole("article")
        .map((a) => a.getAttribute("aria-label")),
    ).toEqual(["Gameweek winner", "Worst bench"]);
    expect(awards).toHaveTextContent("Me — 57 pts");
    expect(awards).toHaveTextContent("Tess H — 22 pts left on the bench");

    await user.click(tab("Table"));
    expect(await content("Table")).toHaveTextContent("FPL shows no squad of this team for GW19.");
    expect(asked.filter((a) => a[0] === "league")).toEqual([
      ["league", 1, false, 42],
      ["league", 1, true, 42],
    ]);
  });

  it("starts afresh on the Table when another league is chosen", async () => {
    const { asked, user } = openLeagues();
    await content("Table");
    await user.click(tab("Captains"));
    await content("Captains");
    await user.selectOptions(screen.getByRole("combobox", { name: "League" }), "5");
    expect(await content("Table")).toBeInTheDocument();
    expect(tab("Table")).toHaveAttribute("aria-pressed", "true");
    expect(asked.at(-1)).toEqual(["league", 5, false, 42]);
  });

  it("compares with a rival picked from the table, never with himself", async () => {
    const { asked, user } = openLeagues({
      headToHead: async () =>
        headToHeadSchema.parse({
          gameweek: 12,
          gap: 3.25,
          shared_count: 6,
          shared_xp: 31.44,
          my_edge: [{ player: player(1, "Striker", 75), multiplier: 2, xp: 12.4 }],
          their_edge: [],
          note: "Your captain Striker against their Runner.",
        }),
    });
    await content("Table");
    await user.click(tab("Head to head"));
    const rival = await screen.findByRole("combobox", { name: "Rival" });
    expect(
      within(rival)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Compare against…", "1  Chancers", "3  Dodgy XI"]);
    await user.selectOptions(rival, "7");
    const gap = await screen.findByRole("region", { name: "The gap" });
    expect(gap).toHaveTextContent("+3.3 xP ahead");
    expect(gap).toHaveTextContent(
      "Projected points for GW13 — not your gap in the table. From each squad as it finished GW12.",
    );
    expect(gap).toHaveTextContent("Your captain Striker against their Runner.");
    expect(screen.getByText(/6 players you both start cancel out \(31\.4 xP each way\)/)).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Only you" })).toHaveTextContent("StrikerC75%12.4");
    expect(screen.getByRole("region", { name: "Only them" })).toHaveTextContent(
      "Nobody — identical on this side.",
    );
    expect(screen.getByText("Them = Dodgy XI")).toBeInTheDocument();
    expect(asked.at(-1)).toEqual(["h2h", 42, 7, 1]);
  });

  it("says a failed comparison under the picker, which stays usable", async () => {
    let fail = true;
    const { user } = openLeagues({
      headToHead: async () => {
        if (fail) throw new ApiException(404, "There is no FPL team 7 to compare against.");
        return headToHeadSchema.parse({ gap: -1.04 });
      },
    });
    await content("Table");
    await user.click(tab("Head to head"));
    await user.selectOptions(await screen.findByRole("combobox", { name: "Rival" }), "7");
    expect(await screen.findByText("There is no FPL team 7 to compare against.")).toBeInTheDocument();
    fail = false;
    await user.selectOptions(screen.getByRole("combobox", { name: "Rival" }), "44");
    expect(await screen.findByText("-1.0 xP behind")).toBeInTheDocument();
  });

  it.each([
    ["no leagues", async () => [], /^No classic leagues on this manager id\. Join one in the FPL app/],
  ])("says so with %s", async (_label, leagues, text) => {
    openLeagues({ leagues });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
  });

  it("says a failed list with Try again, and a failed table without", async () => {
    let fail = true;
    const { user } = openLeagues({
      leagues: async () => {
        if (fail) throw new ApiException(503, "The service hit a problem at its end (HTTP 503).");
        return LEAGUES;
      },
      league: async () => {
        throw new ApiException(422, "FPL team 42 is not in Canal Street.");
      },
    });
    expect(await screen.findByText(/hit a problem/)).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("FPL team 42 is not in Canal Street.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
  });
});
