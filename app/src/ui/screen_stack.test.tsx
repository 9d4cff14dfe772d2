import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ScreenStack, useScreenStack } from "./screen_stack.js";

function Harness({ onClose }: { onClose: (title: string) => void }) {
  const stack = useScreenStack();
  return (
    <ScreenStack stack={stack}>
      <button type="button" onClick={() => stack.push("Chips", <p>Chip advice</p>, () => onClose("Chips"))}>
        Open chips
      </button>
      <button
        type="button"
        onClick={() => {
          stack.push("Settings", <p>Settings body</p>, () => onClose("Settings"));
          stack.push("Scores", <p>Scores body</p>, () => onClose("Scores"));
        }}
      >
        Open two
      </button>
    </ScreenStack>
  );
}

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

describe("ScreenStack", () => {
  it("pushes a titled page with a back control, and back returns to the screen underneath", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const before = window.history.length;
    render(<Harness onClose={onClose} />);
    await user.click(screen.getByRole("button", { name: "Open chips" }));
    const page = screen.getByRole("region", { name: "Chips" });
    expect(page).toHaveTextContent("Chip advice");
    expect(screen.getByRole("heading", { name: "Chips" })).toBeInTheDocument();
    expect(window.history.length).toBe(before + 1);
    // The screen underneath cannot be used while a page covers it.
    expect(screen.getByRole("button", { name: "Open chips" }).closest("[inert]")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toHaveFocus();

    const back = popped();
    await user.click(screen.getByRole("button", { name: "Back" }));
    await act(() => back);
    expect(screen.queryByRole("region", { name: "Chips" })).not.toBeInTheDocument();
    expect(onClose).toHaveBeenCalledWith("Chips");
    // Focus comes back once the closed layer's effects have run, after the next paint.
    await waitFor(() => expect(screen.getByRole("button", { name: "Open chips" })).toHaveFocus());
    expect(screen.getByRole("button", { name: "Open chips" }).closest("[inert]")).toBeNull();
  });

  it("follows the browser's back one page at a time", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    await user.click(screen.getByRole("button", { name: "Open two" }));
    expect(screen.getByRole("region", { name: "Scores" })).toBeInTheDocument();

    let back = popped();
    act(() => window.history.back());
    await act(() => back);
    expect(screen.queryByRole("region", { name: "Scores" })).not.toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Settings" })).toBeInTheDocument();
    expect(onClose.mock.calls).toEqual([["Scores"]]);

    back = popped();
    act(() => window.history.back());
    await act(() => back);
    expect(screen.queryByRole("region")).not.toBeInTheDocument();
    expect(onClose.mock.calls).toEqual([["Scores"], ["Settings"]]);
  });
});

function Capture({ into }: { into: (stack: ReturnType<typeof useScreenStack>) => void }) {
  const stack = useScreenStack();
  into(stack);
  return <ScreenStack stack={stack}>{null}</ScreenStack>;
}

describe("a page pushed while a step back is being heard", () => {
  it("stays open, as when a sheet's result opens a page", async () => {
    let stack: ReturnType<typeof useScreenStack> | undefined;
    // Heard before the stack's own listener, as a sheet host's is.
    const pushOnBack = () => stack?.push("Boot Battle", <p>Battle</p>);
    window.addEventListener("popstate", pushOnBack, { once: true });
    render(<Capture into={(s) => (stack = s)} />);
    window.history.pushState({ quorvelSheets: 1 }, "");
    const back = popped();
    window.history.back();
    await act(() => back);
    expect(screen.getByRole("region", { name: "Boot Battle" })).toHaveTextContent("Battle");
  });
});
