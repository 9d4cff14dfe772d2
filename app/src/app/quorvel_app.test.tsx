import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { squadJson } from "../test_support/squad_fixture.js";
import { QuorvelApp } from "./quorvel_app.js";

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
