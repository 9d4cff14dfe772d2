import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh, pullReloads } from "./pull_to_refresh.js";

function pull(list: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchMove(list, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(list, { touches: [] });
}

function list(onRefresh: () => void): HTMLElement {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Matches">
      <p>one</p>
    </PullToRefresh>,
  );
  return screen.getByRole("region", { name: "Matches" });
}

describe("PullToRefresh", () => {
  it.each([
    [0, false],
    [100, false],
    [128, true],
    [400, true],
    [-200, false],
  ])("a pull of %i px reloads: %s", (moved, reloads) => {
    expect(pullReloads(moved)).toBe(reloads);
  });

  it("reloads on a long pull from the top, not on a short one", () => {
    const onRefresh = vi.fn();
    const matches = list(onRefresh);
    pull(matches, 100, 150);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(matches, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("does not reload when the list was scrolled down as the pull began", () => {
    const onRefresh = vi.fn();
    const matches = list(onRefresh);
    matches.scrollTop = 120;
    pull(matches, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
