import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../platform/preferences.js";
import { ManagerId } from "../store/manager_id.js";
import { ServiceAddress } from "../store/server.js";
import { playerJson, squadJson } from "../test_support/squad_fixture.js";
import { CODE_FAILURE } from "../ui/lazy_code.js";
import { MainFrame, SHEET_FAILURE } from "./main_frame.js";

// Each screen's file as the phone fetches it: it fails while `offline` names it, as a file never kept
// fails with no network, and comes once it no longer does.
const offline = vi.hoisted(() => new Set<string>());
const fetchedAs = (name: string) => {
  if (offline.has(name)) throw new TypeError("Failed to fetch dynamically imported module");
};
vi.mock("../screens/players/players_view.js", async (original) => {
  fetchedAs("players");
  return original();
});
vi.mock("../screens/player_sheet/player_sheet.js", async (original) => {
  fetchedAs("playerSheet");
  return original();
});

const BASE = "https://quorvel.example";

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

function serve() {
  const pool = [playerJson(99, { web_name: "Outsider" }), playerJson(3, { web_name: "Insider" })];
  vi.stubGlobal("fetch", async (address: string) => {
    if (address.endsWith("/api/v1/squad/my-team")) return answer(200, squadJson({}));
    if (address.endsWith("/api/v1/players")) return answer(200, { players: pool });
    if (address.endsWith("/api/v1/squad/signals")) return answer(200, { signals: [], checked: 15 });
    return answer(404, { detail: "Not here." });
  });
}

async function openFrame() {
  serve();
  const user = userEvent.setup();
  render(
    <MainFrame
      server={new ServiceAddress(BASE, memoryPreferences())}
      managerId={new ManagerId(42)}
      published={() => Promise.resolve(undefined)}
    />,
  );
  await screen.findByRole("region", { name: "My team" });
  return user;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  offline.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a screen's code that cannot be fetched", () => {
  it("says so in place of the screen, with Try again, which fetches it", async () => {
    offline.add("players");
    const user = await openFrame();
    await user.click(screen.getByRole("tab", { name: "Players" }));
    const panel = screen.getByRole("tabpanel");
    expect(await within(panel).findByText(CODE_FAILURE)).toBeInTheDocument();

    offline.delete("players");
    // jsdom lays nothing out; the list draws the rows a phone's screen holds.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(49);
    await user.click(within(panel).getByRole("button", { name: "Try again" }));
    expect(await within(panel).findByText("2 players, best first")).toBeInTheDocument();
    expect(within(panel).queryByText(CODE_FAILURE)).toBeNull();
  });

  it("says so in a toast when it is the player card's, and a later tap opens the card", async () => {
    offline.add("playerSheet");
    const user = await openFrame();
    const eleven = screen.getByRole("region", { name: "Starting eleven" });
    const [first] = within(eleven).getAllByRole("button");
    if (first === undefined) throw new Error("no player on the pitch");
    await user.click(first);
    expect(await screen.findByText(SHEET_FAILURE)).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();

    offline.delete("playerSheet");
    await user.click(first);
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });
});
