import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { SheetHost, type Sheets, useSheets } from "./bottom_sheet.js";

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

/** A screen with a button that opens a sheet offering two answers; what it settles with is kept. */
function Harness({ settled }: { settled: (result: string | undefined) => void }) {
  const sheets: Sheets = useSheets();
  return (
    <button
      type="button"
      onClick={() =>
        void sheets
          .open<string>(
            (close) => (
              <>
                <p>Pick one</p>
                <button type="button" onClick={() => close("left")}>
                  Left
                </button>
              </>
            ),
            { label: "Choices" },
          )
          .then(settled)
      }
    >
      Open
    </button>
  );
}

function openSheet() {
  const results: (string | undefined)[] = [];
  const user = userEvent.setup();
  const { unmount } = render(
    <SheetHost>
      <Harness settled={(result) => results.push(result)} />
    </SheetHost>,
  );
  return { results, user, unmount, opened: () => user.click(screen.getByRole("button", { name: "Open" })) };
}

describe("SheetHost", () => {
  it("opens a modal sheet over an inert screen and settles with the answer its content gives", async () => {
    const { results, user, opened } = openSheet();
    const before = window.history.length;
    await opened();
    const sheet = screen.getByRole("dialog", { name: "Choices" });
    expect(sheet).toHaveAttribute("aria-modal", "true");
    expect(sheet).toHaveFocus();
    expect(window.history.length).toBe(before + 1);
    expect(screen.getByRole("button", { name: "Open" }).closest("[inert]")).not.toBeNull();

    const back = popped();
    await user.click(screen.getByRole("button", { name: "Left" }));
    await act(() => back);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(results).toEqual(["left"]);
    // Focus comes back once the closed layer's effects have run, after the next paint.
    await waitFor(() => expect(screen.getByRole("button", { name: "Open" })).toHaveFocus());
  });

  it.each([
    ["the back gesture", async () => window.history.back()],
    ["Escape", async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["a tap on the handle", async () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    [
      "a tap on the scrim",
      async () => fireEvent.click(document.querySelector("[aria-hidden=true]") as Element),
    ],
  ])("is dismissed by %s, settling with nothing", async (_, dismiss) => {
    const { results, opened } = openSheet();
    await opened();
    const back = popped();
    await dismiss();
    await act(() => back);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(results).toEqual([undefined]);
  });

  it("follows a drag of the handle, closes when dragged far enough down and springs back otherwise", async () => {
    const { results, opened } = openSheet();
    await opened();
    const handle = screen.getByRole("button", { name: "Close" });
    const sheet = screen.getByRole("dialog");

    // Too short to be a flick, however fast.
    fireEvent.pointerDown(handle, { clientY: 400, button: 0 });
    fireEvent.pointerMove(handle, { clientY: 414 });
    expect(sheet.style.transform).toBe("translateY(14px)");
    fireEvent.pointerUp(handle, { clientY: 414 });
    expect(sheet.style.transform).toBe("");
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    const back = popped();
    fireEvent.pointerDown(handle, { clientY: 400, button: 0 });
    fireEvent.pointerMove(handle, { clientY: 600 });
    fireEvent.pointerUp(handle, { clientY: 600 });
    await act(() => back);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(results).toEqual([undefined]);
  });

  it("tells whoever waits that the sheet was dismissed when its screen goes", async () => {
    const { results, unmount, opened } = openSheet();
    await opened();
    unmount();
    await Promise.resolve();
    expect(results).toEqual([undefined]);
  });
});
