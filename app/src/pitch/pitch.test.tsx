import { fireEvent, getDefaultNormalizer, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MyTeam } from "../api/models.js";
import { playerJson, squadJson, squadOf } from "../test_support/squad_fixture.js";
import { SheetHost } from "../ui/bottom_sheet.js";
import { PitchView, type PitchViewProps } from "./pitch.js";

function show(team: MyTeam, props: Partial<PitchViewProps> = {}) {
  const onModeChange = vi.fn();
  const onPlayerTap = vi.fn();
  render(
    <SheetHost>
      <PitchView team={team} mode="nextGw" onModeChange={onModeChange} onPlayerTap={onPlayerTap} {...props} />
    </SheetHost>,
  );
  return { onModeChange, onPlayerTap };
}

const cards = () => document.querySelectorAll<HTMLButtonElement>("button[data-player]");
const cardOf = (id: number) => {
  const card = document.querySelector<HTMLButtonElement>(`button[data-player="${id}"]`);
  if (card === null) throw new Error(`no card for player ${id}`);
  return card;
};
const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const bench = () => screen.getByRole("region", { name: "Bench" });

describe("PitchView", () => {
  const { innerWidth, innerHeight } = window;
  afterEach(() => {
    Object.assign(window, { innerWidth, innerHeight });
  });

  it("draws the eleven on the pitch and the bench in the order of its roles", () => {
    show(squadOf({}, { bench_roles: { GK: 12, "1st": 15 } }));
    expect(cards()).toHaveLength(15);
    const benchIds = within(bench())
      .getAllByRole("button")
      .map((card) => card.dataset.player);
    expect(benchIds).toEqual(["15", "12", "13", "14"]);
    expect(within(cardOf(15)).getByText("1st")).toBeVisible();
    expect(within(cardOf(12)).getByText("GK")).toBeVisible();
    expect(within(bench()).getByText("FWD")).toBeVisible();
  });

  it("leaves out a starter whose position is not a row", () => {
    const json = squadJson();
    const xi = json.analysis.xi ?? [];
    show(
      squadOf(
        {},
        { analysis: { ...json.analysis, xi: [...xi.slice(0, 10), playerJson(11, { position: "AM" })] } },
      ),
    );
    expect(cards()).toHaveLength(14);
    expect(screen.queryByText("P11")).toBeNull();
  });

  it("shows the header for the coming gameweek, and the mode switch that reports a choice", async () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    fireEvent(window, new Event("resize"));
    const { onModeChange } = show(
      squadOf({}, { deadline: { label: "Deadline", when: "Sat 11:00", countdown: "2d" } }),
    );
    expect(screen.getByRole("heading", { name: "GW12" })).toBeVisible();
    expect(screen.getByText("Test XI")).toBeVisible();
    expect(screen.getByText("Sat 11:00 · 2d")).toBeVisible();
    expect(screen.getByText("Predicted")).toBeVisible();
    expect(screen.getByRole("button", { name: "Next GW" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Next 3" }));
    await userEvent.click(screen.getByRole("button", { name: "Price" }));
    expect(onModeChange.mock.calls).toEqual([["run"], ["price"]]);
    expect(screen.queryByText("Squad value unchanged this week")).toBeNull();
    Object.assign(window, { innerWidth: 844, innerHeight: 390 });
    fireEvent(window, new Event("resize"));
    expect(screen.queryByText("Test XI")).toBeNull();
  });

  it("changes every card with the mode and shows the squad price line in price mode", () => {
    const team = squadOf({}, { squad_price: { changed_this_gameweek: 0.2, rising: 1 } });
    show(team, { mode: "price" });
    expect(screen.getByText("Squad +£0.2m this week")).toBeVisible();
    expect(screen.getByText("  ·  1 rising", { normalizer: exact })).toBeVisible();
    for (const card of cards()) expect(card).toHaveTextContent(/· £0\.0—$/);
  });

  it("shows a later gameweek beyond the season as a projection with dashes", () => {
    const { onModeChange } = show(squadOf(), { gameweek: 39, mode: "price" });
    expect(screen.getByRole("heading", { name: "GW39" })).toBeVisible();
    expect(screen.getByText("projected")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Price" })).toBeNull();
    expect(screen.queryByText("In the bank")).toBeNull();
    expect(within(screen.getByText("Predicted").parentElement as HTMLElement).getByText("—")).toBeVisible();
    for (const card of cards()) expect(card).toHaveTextContent(/—no fixture$/);
    expect(onModeChange).not.toHaveBeenCalled();
  });

  it("shows C on the captain and no V when he is also the vice-captain", () => {
    show(squadOf({ captainId: 4, viceCaptainId: 4 }));
    expect(within(cardOf(4)).getByText("C")).toBeVisible();
    expect(screen.queryByTitle("Vice-captain")).toBeNull();
    expect(screen.getAllByTitle("Captain")).toHaveLength(1);
  });

  it("calls back with the tapped player", async () => {
    const team = squadOf();
    const { onPlayerTap } = show(team);
    await userEvent.click(cardOf(7));
    expect(onPlayerTap).toHaveBeenCalledWith(team.analysis.xi[6]);
  });

  it("puts the strip under the bench when upright", () => {
    show(squadOf(), { strip: <p>the strip</p> });
    expect(screen.getByText("the strip")).toBeVisible();
    expect(bench().compareDocumentPosition(screen.getByText("the strip"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("shows the club's shirt, and the shirt symbol without a kit or when it fails to load", () => {
    show(
      squadOf(
        {},
        {
          kits: {
            C1: { gk: "https://kits.example/c1-gk.png", outfield: "" },
            C2: { outfield: "javascript:x" },
          },
        },
      ),
    );
    const keeperShirt = cardOf(1).querySelector("img");
    expect(keeperShirt).toHaveAttribute("src", "https://kits.example/c1-gk.png");
    expect(cardOf(2).querySelector("img")).toBeNull();
    expect(cardOf(2)).toHaveTextContent("👕");
    expect(cardOf(3)).toHaveTextContent("👕");
    fireEvent.error(keeperShirt as HTMLImageElement);
    expect(cardOf(1).querySelector("img")).toBeNull();
    expect(cardOf(1)).toHaveTextContent("👕");
  });
});
