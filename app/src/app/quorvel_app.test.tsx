import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { squadJson } from "../test_support/squad_fixture.js";
import { QuorvelApp } from "./quorvel_app.js";
import { preloadScreens } from "./screen_code.js";

// The screens' code is here before any test draws them, as it is once the phone has been idle.
beforeAll(() => preloadScreens());

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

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
    const squadCalls = fetch.mock.calls.filter(([address]) => address.includes("/api/v1/squad/"));
    expect(squadCalls).toHaveLength(1);
    const [address, init] = squadCalls[0] as [string, RequestInit];
    expect(address).toBe("https://quorvel.example/api/v1/squad/my-team");
    expect(JSON.parse(init.body as string)).toMatchObject({ manager_id: 42 });
  });

  it.each([
    [
      "a simulated season names its ids",
      { simulated: true, manager_count: 500, lowest_id: 1, highest_id: 500, try_ids: [1, 2, 3] },
      "This service is serving a simulated season — invented clubs, players and managers — so your own FPL id is not in it: its managers have ids 1 to 500. Try 1, 2 or 3.",
    ],
    [
      "a season some have not joined yet",
      { simulated: true, manager_count: 120, lowest_id: 3, highest_id: 480, try_ids: [3] },
      "This service is serving a simulated season — invented clubs, players and managers — so your own FPL id is not in it: its 120 managers so far have ids between 3 and 480. Try 3.",
    ],
  ])("welcomes with the served season: %s", async (_case, source, note) => {
    vi.stubGlobal("fetch", async (address: string) =>
      address.endsWith("/api/v1/source") ? answer(200, source) : answer(404, {}),
    );
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={undefined} />);
    expect(await screen.findByText(note)).toBeInTheDocument();
  });

  it.each([
    ["the live game", () => answer(200, { simulated: false })],
    ["a service that cannot say", () => answer(500, {})],
  ])("welcomes without a note from %s", async (_case, reply) => {
    const fetch = vi.fn(async () => reply());
    vi.stubGlobal("fetch", fetch);
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={undefined} />);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText(/simulated season/)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Show me my team" })).toBeInTheDocument();
  });

  it("opens on the main screen when an id is stored", () => {
    vi.stubGlobal("fetch", () => new Promise(() => {}));
    render(<QuorvelApp baseUrl="https://quorvel.example" managerId={42} />);
    expect(screen.getByRole("progressbar", { name: "Loading your squad" })).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
  });
});
