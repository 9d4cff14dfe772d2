import {
  type ListedPlayer,
  type PlayerCard,
  type PlayerDna,
  playerCardSchema,
  playerDnaSchema,
  playerSummarySchema,
  type ReaderInput,
} from "@quorvel/contract";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../api/errors.js";
import { PlayerSummary } from "../../api/models.js";
import { SheetHost } from "../../ui/bottom_sheet.js";
import { type PlayersClient, PlayersController } from "./players_controller.js";
import { PlayersView } from "./players_view.js";

// jsdom lays nothing out; the list draws the rows a phone's screen holds.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(49);
});
afterEach(() => vi.restoreAllMocks());

const wire = (
  id: number,
  extra: Partial<ReaderInput<typeof playerSummarySchema>> = {},
): ReaderInput<typeof playerSummarySchema> => ({
  id,
  web_name: `P${id}`,
  team: "ARK",
  position: "MID",
  price: 6,
  xp: 10 - id,
  ...extra,
});
const FIGURES = { total_points: 0, form: 0, selected_by_percent: 0, price_change: 0 };
const summary = (
  id: number,
  extra: Partial<ReaderInput<typeof playerSummarySchema>> = {},
  direction = "stable",
  figures: Partial<typeof FIGURES> = {},
): ListedPlayer => ({
  ...PlayerSummary.withPriceDirection(playerSummarySchema.parse(wire(id, extra)), direction),
  figures: { ...FIGURES, ...figures },
});

const POOL = [
  summary(1, { web_name: "Ødegaard", team: "ARS", price: 8.5 }, "stable", { total_points: 70 }),
  summary(2, { web_name: "Salah", team: "LIV", position: "FWD", price: 13 }, "rise", { total_points: 140 }),
  summary(3, { web_name: "Saka", team: "ARS", price: 10 }, "stable", { total_points: 101 }),
  summary(4, { web_name: "Raya", team: "ARS", position: "GK", status: "d", chance: 75 }, "stable", {
    total_points: 88,
  }),
];

const wireOf = (id: number): ReaderInput<typeof playerSummarySchema> => {
  const player = POOL.find((p) => p.id === id);
  return wire(id, { web_name: player?.web_name, team: player?.team, position: player?.position });
};

const cardOf = (id: number, extra: object = {}): PlayerCard =>
  playerCardSchema.parse({
    player: wireOf(id),
    photo: "",
    stats: [{ label: "Points", value: 88 }],
    recent: [
      { points: 6, minutes: 90, opponent: "che", home: true },
      { points: 2, minutes: 64, opponent: "LIV", home: false },
      { points: 1, minutes: 12, opponent: null, home: true },
    ],
    fixtures: [{ gameweek: 24, opponent: "BOU", venue: "H", difficulty: 2 }],
    ...extra,
  });

const dnaOf = (id: number): PlayerDna =>
  playerDnaSchema.parse({
    player: wireOf(id),
    axes: [{ label: "xG", percentile: 90 }],
    pool_size: 80,
    min_minutes: 570,
  });

function clientWith(overrides: Partial<PlayersClient> = {}) {
  const calls = { players: 0, player: [] as number[], playerDna: [] as number[] };
  const client: PlayersClient = {
    players: async () => {
      calls.players += 1;
      return POOL;
    },
    player: async (id) => {
      calls.player.push(id);
      return cardOf(id);
    },
    playerDna: async (id) => {
      calls.playerDna.push(id);
      return dnaOf(id);
    },
    ...overrides,
  };
  return { client, calls };
}

async function openTab(client: PlayersClient, squadIds: ReadonlySet<number> = new Set([3])) {
  const onBattle = vi.fn();
  const user = userEvent.setup();
  render(
    <SheetHost>
      <PlayersView client={client} squadIds={squadIds} onBattle={onBattle} />
    </SheetHost>,
  );
  await act(async () => {});
  return { user, onBattle };
}

const rowOf = (name: string) =>
  screen.getAllByRole("listitem").find((item) => within(item).queryAllByText(name).length > 0) as HTMLElement;
const names = () =>
  screen.getAllByRole("listitem").map((item) => item.querySelectorAll("button span")[3]?.textContent);

describe("PlayersView", () => {
  it("lists the pool in the service's order with owned marks and flags, asking once", async () => {
    const { client, calls } = clientWith();
    await openTab(client);
    expect(screen.getByText("4 players, best first")).toBeInTheDocument();
    expect(screen.getByText("xP over 5 GW")).toBeInTheDocument();
    expect(names()).toEqual(["Ødegaard", "Salah", "Saka", "Raya"]);
    expect(within(rowOf("Saka")).getByText("owned")).toBeInTheDocument();
    expect(within(rowOf("Raya")).getByText("75%")).toBeInTheDocument();
    expect(calls.players).toBe(1);
  });

  it("narrows by a search over name and club, folded, and by a position chip", async () => {
    const { client } = clientWith();
    const { user } = await openTab(client);
    await user.type(screen.getByRole("searchbox", { name: "Search a player or club" }), " odeg ");
    expect(names()).toEqual(["Ødegaard"]);
    expect(screen.getByText("1 of 4")).toBeInTheDocument();
    await user.clear(screen.getByRole("searchbox"));
    await user.type(screen.getByRole("searchbox"), "ars");
    expect(names()).toEqual(["Ødegaard", "Saka", "Raya"]);
    await user.click(screen.getByRole("button", { name: "GK" }));
    expect(names()).toEqual(["Raya"]);
    await user.click(screen.getByRole("button", { name: "DEF" }));
    expect(screen.getByText("Nobody matches “ars” + DEF.")).toBeInTheDocument();
  });

  it("sorts from its sheet either way, says so in the count line and the row, and goes back to best first", async () => {
    const { client } = clientWith();
    const { user } = await openTab(client);
    const button = screen.getByRole("button", { name: "Sort the players: Best first" });
    expect(button).toHaveAttribute("aria-pressed", "false");
    await user.click(button);
    const sheet = screen.getByRole("dialog", { name: "Sort the players" });
    expect(within(sheet).getByRole("button", { name: "Highest first" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await user.click(within(sheet).getByRole("button", { name: /What he costs now/ }));
    expect(names()).toEqual(["Salah", "Saka", "Ødegaard", "Raya"]);
    expect(screen.getByText("4 players, dearest first")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Sort the players: Price, dearest first" }));
    const again = screen.getByRole("dialog", { name: "Sort the players" });
    expect(within(again).getByRole("button", { name: /What he costs now/ })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await user.click(within(again).getByRole("button", { name: "Lowest first" }));
    await user.click(within(again).getByRole("button", { name: /His points this season/ }));
    expect(names()).toEqual(["Ødegaard", "Raya", "Saka", "Salah"]);
    expect(within(rowOf("Saka")).getByText("101 pts")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "GK" }));
    expect(screen.getByText("1 of 4, fewest points first")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "All" }));
    await user.click(screen.getByRole("button", { name: /^Sort the players/ }));
    await user.click(screen.getByRole("button", { name: /^Best first/ }));
    expect(names()).toEqual(["Ødegaard", "Salah", "Saka", "Raya"]);
    expect(screen.getByText("4 players, best first")).toBeInTheDocument();
    expect(screen.queryByText("101 pts")).not.toBeInTheDocument();
  });

  it("keeps the squad chip from doing anything without a squad", async () => {
    const { client } = clientWith();
    const { user } = await openTab(client, new Set());
    const chip = screen.getByRole("button", { name: "My squad" });
    expect(chip).toHaveAttribute("aria-disabled", "true");
    await user.click(chip);
    expect(chip).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByText("4 players, best first")).toBeInTheDocument();
  });

  it("sets a price cap from its sheet, marked as chosen, and Any price clears it", async () => {
    const { client } = clientWith();
    const { user } = await openTab(client);
    await user.click(screen.getByRole("button", { name: "Price: any" }));
    const sheet = screen.getByRole("dialog", { name: "Most I want to spend" });
    expect(within(sheet).getByRole("button", { name: "Any price" })).toHaveAttribute("aria-current", "true");
    expect(within(sheet).queryByRole("button", { name: "Under £11.0m" })).toBeNull();
    await user.click(within(sheet).getByRole("button", { name: "Under £12.0m" }));
    await act(async () => {});
    expect(names()).toEqual(["Ødegaard", "Saka", "Raya"]);
    await user.click(screen.getByRole("button", { name: "Price: under £12.0m" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Any price" }));
    await act(async () => {});
    expect(names()).toHaveLength(4);
  });

  it("adds a club from the add-filter sheet, the clubs of every loaded player listed", async () => {
    const { client } = clientWith();
    const { user } = await openTab(client);
    await user.click(screen.getByRole("button", { name: "GK" }));
    await user.click(screen.getByRole("button", { name: "Filter" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Add a filter" })).getByRole("button", { name: /^Club/ }),
    );
    await act(async () => {});
    const clubs = screen.getByRole("dialog", { name: "Club" });
    expect(
      within(clubs)
        .getAllByRole("button")
        .map((b) => b.textContent)
        .slice(-2),
    ).toEqual(["ARS", "LIV"]);
    await user.click(within(clubs).getByRole("button", { name: "LIV" }));
    await act(async () => {});
    expect(screen.getByRole("button", { name: "Club: LIV" })).toBeInTheDocument();
    expect(screen.getByText("Nobody matches GK + LIV.")).toBeInTheDocument();
  });

  it("opens a row into its card, with the fingerprint, and a Boot Battle against the others of his position", async () => {
    const { client, calls } = clientWith();
    const { user, onBattle } = await openTab(client);
    await user.click(within(rowOf("Ødegaard")).getByRole("button", { expanded: false }));
    await act(async () => {});
    const row = rowOf("Ødegaard");
    expect(within(row).getByText("NEXT")).toBeInTheDocument();
    expect(within(row).getByText("BOU (H)")).toBeInTheDocument();
    expect(within(row).getByText("LAST 3")).toBeInTheDocument();
    expect(within(row).getByText("liv")).toBeInTheDocument();
    expect(within(row).getByText("—")).toBeInTheDocument();
    expect(await within(row).findByText("Percentile among 80 MID with 570+ minutes")).toBeInTheDocument();
    expect(calls).toMatchObject({ player: [1], playerDna: [1] });

    await user.click(within(row).getByRole("button", { name: "Boot Battle — one of 1" }));
    const picker = screen.getByRole("dialog", { name: "Boot Battle — Ødegaard against…" });
    expect(within(picker).getByText("Other MIDs in the list you are looking at.")).toBeInTheDocument();
    await user.click(within(picker).getByRole("button", { name: /Saka/ }));
    await act(async () => {});
    expect(onBattle).toHaveBeenCalledWith(POOL[0], POOL[2]);
  });

  it("shows no Boot Battle for a player alone of his position in view", async () => {
    const { client } = clientWith();
    const { user } = await openTab(client);
    await user.click(within(rowOf("Salah")).getByRole("button", { expanded: false }));
    await act(async () => {});
    expect(within(rowOf("Salah")).queryByRole("button", { name: /^Boot Battle/ })).toBeNull();
  });

  it("says each failure where it belongs: the card's in the row, the fingerprint's at its foot", async () => {
    const { client } = clientWith({
      player: async (id) => {
        if (id === 2) throw new ApiException(404, "There is no FPL player 2 this season.");
        return cardOf(id);
      },
      playerDna: () => Promise.reject(new ApiException(503, "Busy.")),
    });
    const { user } = await openTab(client);
    await user.click(within(rowOf("Salah")).getByRole("button", { expanded: false }));
    await user.click(within(rowOf("Saka")).getByRole("button", { expanded: false }));
    await act(async () => {});
    expect(within(rowOf("Salah")).getByText("There is no FPL player 2 this season.")).toBeInTheDocument();
    expect(await within(rowOf("Saka")).findByText("His fingerprint did not load.")).toBeInTheDocument();
    expect(within(rowOf("Saka")).getByText("NEXT")).toBeInTheDocument();
  });

  it("shows the friendly error in place of the tab when the pool does not load", async () => {
    const { client } = clientWith({
      players: () => Promise.reject(new ApiException(503, "FPL is being updated.")),
    });
    await openTab(client);
    expect(screen.getByText("FPL is being updated.")).toBeInTheDocument();
    expect(screen.queryByRole("searchbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });
});

describe("PlayersController", () => {
  it("keeps an open row with its player while the filters move him, and asks again after a close", async () => {
    const { client, calls } = clientWith();
    const controller = new PlayersController(client);
    controller.start();
    await act(async () => {});
    controller.toggle(3);
    controller.filter({ position: "GK" });
    expect(controller.state.expanded.has(3)).toBe(true);
    controller.filter({ position: undefined });
    expect(controller.state.shown.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect(controller.state.expanded).toEqual(new Set([3]));
    controller.toggle(3);
    expect(controller.cardOf(3)).toBeUndefined();
    expect(controller.fingerprintOf(3)).toBeUndefined();
    controller.toggle(3);
    expect(calls.player).toEqual([3, 3]);
    controller.dispose();
  });

  it("asks for a fingerprint once while the row stays open", async () => {
    const { client, calls } = clientWith();
    const controller = new PlayersController(client);
    controller.start();
    await act(async () => {});
    controller.toggle(1);
    controller.fingerprintOf(1);
    controller.fingerprintOf(1);
    expect(calls.playerDna).toEqual([1]);
    controller.dispose();
  });

  it("drops the squad filter when the squad goes", async () => {
    const { client } = clientWith();
    const controller = new PlayersController(client);
    controller.setSquad(new Set([3]));
    controller.start();
    await act(async () => {});
    controller.filter({ squadOnly: true });
    expect(controller.state.shown.map((p) => p.id)).toEqual([3]);
    controller.setSquad(new Set());
    expect(controller.state.filters.squadOnly).toBe(false);
    expect(controller.state.shown).toHaveLength(4);
    controller.dispose();
  });
});
