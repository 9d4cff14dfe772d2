import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UrlOpener } from "../platform/url_opener.js";
import { QuorvelApp } from "./quorvel_app.js";
import { WelcomeView } from "./welcome_view.js";

const ERROR = "That does not look like a manager id — it is just digits, e.g. 1234567.";

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("WelcomeView", () => {
  it("shows the question, the explanation and a focused numeric field", () => {
    render(<WelcomeView onManagerId={() => {}} />);
    expect(screen.getByRole("img", { name: "QUORVEL" })).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "What is your FPL manager ID?" });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute("inputmode", "numeric");
    expect(field).toHaveAttribute("placeholder", "1234567");
    expect(screen.getByText(/It is the number in your FPL team URL\./)).toBeInTheDocument();
  });

  it("submits on Enter, and shows the error for a bad id without calling back", async () => {
    const user = userEvent.setup();
    const onManagerId = vi.fn();
    render(<WelcomeView onManagerId={onManagerId} />);
    const field = screen.getByRole("textbox");
    await user.type(field, "-5{Enter}");
    expect(screen.getByRole("alert")).toHaveTextContent(ERROR);
    expect(onManagerId).not.toHaveBeenCalled();

    await user.clear(field);
    await user.type(field, " 42 {Enter}");
    expect(onManagerId).toHaveBeenCalledWith(42);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("says so when the id could not be kept", async () => {
    const user = userEvent.setup();
    render(<WelcomeView onManagerId={() => Promise.reject(new Error("QuotaExceededError"))} />);
    await user.type(screen.getByRole("textbox"), "42");
    await user.click(screen.getByRole("button", { name: "Show me my team" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/would not let QUORVEL keep your manager id/);
  });

  it("opens the FPL site's my-team page", async () => {
    const user = userEvent.setup();
    const opener: UrlOpener = { open: vi.fn(() => Promise.resolve(false)) };
    render(<WelcomeView onManagerId={() => {}} opener={opener} />);
    await user.click(screen.getByRole("button", { name: "Where do I find it?" }));
    expect(opener.open).toHaveBeenCalledWith("https://fantasy.premierleague.com/my-team");
  });
});

describe("QuorvelApp", () => {
  it("stores a valid id and switches to the main screen, which loads that manager's squad", async () => {
    const fetch = vi.fn(async () => answer(200, { squad: { name: "Kane's Cavaliers" } }));
    vi.stubGlobal("fetch", fetch);
    const user = userEvent.setup();
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={undefined} />);
    await user.type(screen.getByRole("textbox"), "42{Enter}");
    expect(await screen.findByRole("heading", { name: "Kane's Cavaliers" })).toBeInTheDocument();
    expect(localStorage.getItem("fpl_manager_id")).toBe("42");
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe("https://quorvel.example/api/v1/squad/my-team");
    expect(JSON.parse(init.body as string)).toMatchObject({ manager_id: 42 });
  });

  it("opens on the main screen when an id is stored", () => {
    vi.stubGlobal("fetch", () => new Promise(() => {}));
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={42} />);
    expect(screen.getByRole("progressbar", { name: "Loading your squad" })).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
  });
});

describe("MyTeamScreen", () => {
  it("shows a failure with Try again, which loads again", async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer(501, { detail: "Squads are not served yet." }))
      .mockResolvedValueOnce(answer(200, { squad: { name: "" } }));
    vi.stubGlobal("fetch", fetch);
    const user = userEvent.setup();
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={42} />);
    expect(await screen.findByText("Squads are not served yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Your squad is loaded — the pitch is on its way.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "—" })).toBeInTheDocument();
  });

  it("fails an answer without a squad with a sentence", async () => {
    vi.stubGlobal("fetch", async () => answer(200, {}));
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={42} />);
    expect(await screen.findByText(/The service sent an answer this app cannot read/)).toBeInTheDocument();
  });

  it("aborts its request when it goes away", async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal("fetch", (_address: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    });
    const { unmount } = render(<QuorvelApp baseUrl="https://quorvel.example" managerId={42} />);
    await vi.waitFor(() => expect(signal).toBeDefined());
    act(() => unmount());
    expect(signal?.aborted).toBe(true);
  });
});
