import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useCallback } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/errors.js";
import type { LoadState } from "../api/load.js";
import { LoadView, useLoad } from "./load_view.js";

const shown = (state: LoadState<readonly string[]>, onRetry?: () => void) =>
  render(
    <LoadView
      state={state}
      pendingLabel="Loading the ticker"
      {...(onRetry && { onRetry })}
      empty={{ when: (rows) => rows.length === 0, view: <p>No fixtures yet.</p> }}
    >
      {(rows) => (
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      )}
    </LoadView>,
  );

describe("LoadView", () => {
  it("shows a progress indicator while pending", () => {
    shown({ status: "pending" });
    expect(screen.getByRole("progressbar", { name: "Loading the ticker" })).toBeInTheDocument();
  });

  it("shows the client's sentence for a failure, with Try again only where the screen offers it", async () => {
    const failed: LoadState<never> = { status: "failed", error: new ApiException(503, "Resting.") };
    const onRetry = vi.fn();
    const { unmount } = shown(failed, onRetry);
    expect(screen.getByText("Resting.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledOnce();
    unmount();
    shown(failed);
    expect(screen.getByText("Resting.")).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it.each([
    { what: "an empty answer", value: [], text: "No fixtures yet." },
    { what: "a loaded one", value: ["HGA (H)"], text: "HGA (H)" },
  ])("draws $what", ({ value, text }) => {
    shown({ status: "loaded", value });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("listitem")?.textContent).toBe(value[0]);
  });
});

/** A screen whose request depends on a gameweek. */
function GameweekScreen({
  gameweek,
  fetchFor,
}: {
  gameweek: number;
  fetchFor: (gameweek: number) => Promise<string>;
}) {
  const fetch = useCallback(() => fetchFor(gameweek), [fetchFor, gameweek]);
  const { state } = useLoad(fetch);
  return (
    <LoadView state={state} pendingLabel="Loading the gameweek">
      {(text) => <p>{text}</p>}
    </LoadView>
  );
}

describe("useLoad", () => {
  it("starts when first shown, and shows only the request of the latest gameweek", async () => {
    const answers = new Map<number, (text: string) => void>();
    const fetchFor = (gameweek: number) =>
      new Promise<string>((resolve) => {
        answers.set(gameweek, resolve);
      });
    const { rerender } = render(<GameweekScreen gameweek={12} fetchFor={fetchFor} />);
    rerender(<GameweekScreen gameweek={13} fetchFor={fetchFor} />);
    await act(async () => {
      answers.get(13)?.("GW13");
      answers.get(12)?.("GW12");
    });
    expect(screen.getByText("GW13")).toBeInTheDocument();
    expect(screen.queryByText("GW12")).not.toBeInTheDocument();
  });
});
