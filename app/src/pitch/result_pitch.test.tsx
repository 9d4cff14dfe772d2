import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { gameweekOf } from "../test_support/gameweek_fixture.js";
import { ResultPitch } from "./result_pitch.js";

const cardOf = (id: number) => {
  const card = document.querySelector<HTMLButtonElement>(`button[data-player="${id}"]`);
  if (card === null) throw new Error(`no card for player ${id}`);
  return card;
};
const events = (id: number) =>
  [...cardOf(id).querySelectorAll<HTMLElement>("[data-event]")].map((icon) => icon.dataset.event);

describe("ResultPitch", () => {
  it("draws the eleven on the pitch and the bench apart, one result card each", () => {
    render(<ResultPitch result={gameweekOf()} onTap={() => undefined} />);
    const starters = screen.getByRole("region", { name: "Starting eleven" });
    const bench = screen.getByRole("region", { name: "Bench" });
    expect(within(starters).getAllByRole("button")).toHaveLength(11);
    expect(
      within(bench)
        .getAllByRole("button")
        .map((b) => b.dataset.player),
    ).toEqual(["12", "13", "14", "15"]);
  });

  it("shows the captain's goals, assist, clean sheet and bonus, and his armband", () => {
    const result = gameweekOf({
      1: { result: { goals: 2, assists: 1, clean_sheet: true, bonus: 3, points: 21 } },
    });
    render(<ResultPitch result={result} onTap={() => undefined} />);
    const captain = cardOf(1);
    expect(within(captain).getByText("C")).toBeVisible();
    expect(within(captain).getByText("21")).toBeVisible();
    expect(within(captain).getByText("×2")).toBeVisible();
    expect(events(1)).toEqual(["ball", "ball", "boot", "cleanSheet", "bonus"]);
    expect(within(captain).getByText("3")).toBeVisible();
    // Words where the eye reads pictures (the browser tests hear the whole name, spaces and all).
    expect(captain).toHaveAccessibleName(
      /^Captain,\s*P1:\s*21\s*points×2,\s*2 goals, 1 assist, clean sheet, 3 bonus/,
    );
    expect(within(cardOf(2)).getByText("V")).toBeVisible();
  });

  it("says in words what a starter who did not play and a bench player who sat did", () => {
    const absent = { played: false, minutes: 0, points: 0, breakdown: [] };
    const result = gameweekOf({ 3: { result: absent }, 13: { result: absent } });
    render(<ResultPitch result={result} onTap={() => undefined} />);
    expect(within(cardOf(3)).getByText("did not play")).toBeVisible();
    expect(within(cardOf(3)).getByText("—")).toBeVisible();
    expect(within(cardOf(13)).getByText("benched")).toBeVisible();
    expect(within(cardOf(4)).getByText("90 mins")).toBeVisible();
    expect(cardOf(3)).toHaveAccessibleName(/^P3:\s*—,\s*did not play,\s*OPP \(H\)$/);
  });

  it("shows a booking badge, a red card before a yellow", () => {
    const result = gameweekOf({
      5: { result: { yellow_cards: 1, red_cards: 1 } },
      6: { result: { yellow_cards: 2 } },
    });
    render(<ResultPitch result={result} onTap={() => undefined} />);
    const booking = (id: number) => cardOf(id).querySelector<HTMLElement>("[data-booking]");
    expect(booking(5)?.dataset.booking).toBe("red");
    expect(booking(5)).toHaveTextContent(/^$/);
    expect(booking(6)?.dataset.booking).toBe("yellow");
    expect(booking(6)).toHaveTextContent(/^2$/);
    expect(booking(7)).toBeNull();
  });

  it("hands the tapped player's result to the callback", async () => {
    const onTap = vi.fn();
    const result = gameweekOf();
    render(<ResultPitch result={result} onTap={onTap} />);
    await userEvent.click(cardOf(7));
    expect(onTap).toHaveBeenCalledWith(result.squad[6]);
  });

  it("gives a shirt symbol to a player whose club has no kit", () => {
    const result = gameweekOf(
      {},
      { kits: { C1: { gk: "/kits/C1/gk.svg", outfield: "/kits/C1/outfield.svg" } } },
    );
    render(<ResultPitch result={result} onTap={() => undefined} />);
    expect(cardOf(1).querySelector("img")?.getAttribute("src")).toMatch(/\/kits\/C1\/gk\.svg$/);
    expect(cardOf(2).querySelector("img")).toBeNull();
    expect(within(cardOf(2)).getByText("👕")).toBeInTheDocument();
  });
});
