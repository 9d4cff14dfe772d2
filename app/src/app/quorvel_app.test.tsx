import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UrlOpener } from "../platform/url_opener.js";
import { squadJson } from "../test_support/squad_fixture.js";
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
    const fetch = vi.fn<(address: string, init: RequestInit) => Promise<Response>>(async () =>
      answer(200, squadJson()),
    );
    vi.stubGlobal("fetch", fetch);
    const user = userEvent.setup();
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={undefined} />);
    await user.type(screen.getByRole("textbox"), "42{Enter}");
    expect(await screen.findByRole("region", { name: "My team" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "My team" })).toHaveAttribute("aria-selected", "true");
    expect(localStorage.getItem("fpl_manager_id")).toBe("42");
    const squadCalls = fetch.mock.calls.filter(([address]) => address.includes("/api/v1/"));
    expect(squadCalls).toHaveLength(1);
    const [address, init] = squadCalls[0] as [string, RequestInit];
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
