import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../api/errors.js";
import { MainSession } from "../../app/main_session.js";
import { memoryPreferences } from "../../platform/preferences.js";
import { ManagerId } from "../../store/manager_id.js";
import { ServiceAddress } from "../../store/server.js";
import { squadOf } from "../../test_support/squad_fixture.js";
import { SheetHost } from "../../ui/bottom_sheet.js";
import type { UsageFigures } from "./admin_view_text.js";
import { type AdminKeys, SettingsView } from "./settings_view.js";

const DEFAULT = "https://quorvel.example";

interface Options {
  readonly myTeam?: (managerId: number, freeTransfers?: number) => Promise<ReturnType<typeof squadOf>>;
  readonly adminKeys?: AdminKeys;
  readonly adminUsage?: (key: string, days: number) => Promise<UsageFigures>;
}

async function openSettings(options: Options = {}) {
  const prefs = memoryPreferences();
  const asked: { managerId: number; freeTransfers: number | undefined }[] = [];
  const myTeam = options.myTeam ?? (async () => squadOf({}, { free_transfers_source: "history" }));
  const session = new MainSession({
    client: {
      myTeam: (managerId, freeTransfers) => {
        asked.push({ managerId, freeTransfers });
        return myTeam(managerId, freeTransfers);
      },
      adminUsage: options.adminUsage ?? (() => Promise.reject(new ApiException(401, "No."))),
      feedback: () => Promise.reject(new Error("not asked for")),
      gameweekResult: () => Promise.reject(new Error("not asked for")),
      close: () => {},
    },
    managerId: new ManagerId(42, prefs),
    prefs,
  });
  session.start();
  await act(async () => {});
  const server = new ServiceAddress(DEFAULT, prefs, () => DEFAULT);
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(
    <SheetHost>
      <SettingsView
        squad={session.squad}
        managerId={session.managerIdOwner}
        freeTransfers={session.freeTransfers}
        server={server}
        client={session.client}
        onClose={onClose}
        adminKeys={options.adminKeys ?? { load: async () => undefined, save: async () => {} }}
        siteUrl="https://site.example"
      />
    </SheetHost>,
  );
  return { session, prefs, asked, onClose, user, server };
}

afterEach(() => vi.unstubAllGlobals());

const idField = () => screen.getByRole("textbox", { name: /FPL manager id/ });

describe("SettingsView", () => {
  it("shows the squad's facts, the web notes and the small print", async () => {
    await openSettings();
    expect(idField()).toHaveValue("42");
    expect(await screen.findByText("Test XI")).toBeInTheDocument();
    for (const heading of ["Your team", "This gameweek", "Server", "On the web", "About"])
      expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.getByText("£1.5m")).toBeInTheDocument();
    expect(
      screen.getByText(/^Worked out from your transfer history: you have 1 free transfer for/),
    ).toBeInTheDocument();
    expect(screen.getByText(/^On a desktop, site\.example runs this same app/)).toBeInTheDocument();
    expect(screen.getByText("Version 1.0.0  ·  build 50", { normalizer: (t) => t })).toBeInTheDocument();
  });

  it("chooses a typed manager id, stores it, closes, and the squad loads for him", async () => {
    const { session, prefs, asked, onClose, user } = await openSettings();
    await user.clear(idField());
    await user.type(idField(), " 1234567 ");
    await user.click(screen.getByRole("button", { name: "Load this team" }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(session.managerId).toBe(1234567);
    expect(await prefs.getInt("fpl_manager_id")).toBe(1234567);
    expect(asked.at(-1)?.managerId).toBe(1234567);
  });

  it.each(["12ab", "0", "-5", "   ", "1234567890123456789012345"])(
    "does nothing at all with %j",
    async (typed) => {
      const { prefs, asked, onClose, user } = await openSettings();
      const before = asked.length;
      await user.clear(idField());
      if (typed.trim() !== "") await user.type(idField(), typed);
      await user.type(idField(), "{Enter}");
      await user.click(screen.getByRole("button", { name: "Load this team" }));
      expect(onClose).not.toHaveBeenCalled();
      expect(await prefs.getInt("fpl_manager_id")).toBeUndefined();
      expect(asked).toHaveLength(before);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );

  it("moves the free-transfer chip at once, stores the count and reloads with it, leaving the explanation", async () => {
    const { prefs, asked, user } = await openSettings();
    const chip = (name: string) =>
      within(screen.getByRole("group", { name: "Free transfers" })).getByRole("button", { name });
    expect(chip("Auto")).toHaveAttribute("aria-pressed", "true");
    await user.click(chip("2"));
    expect(chip("2")).toHaveAttribute("aria-pressed", "true");
    expect(chip("Auto")).toHaveAttribute("aria-pressed", "false");
    await vi.waitFor(() => expect(asked.at(-1)?.freeTransfers).toBe(2));
    expect(await prefs.getInt("fpl_free_transfers")).toBe(2);
    expect(screen.getByText(/you have 1 free transfer for the coming deadline/)).toBeInTheDocument();
    await user.click(chip("Auto"));
    await vi.waitFor(() => expect(asked.at(-1)?.freeTransfers).toBeUndefined());
    expect(await prefs.getInt("fpl_free_transfers")).toBeUndefined();
  });

  it("explains free transfers from the help dot beside them", async () => {
    const { user } = await openSettings();
    await user.click(screen.getByRole("button", { name: "What is Free transfers?" }));
    expect(screen.getByRole("dialog", { name: "Free transfers" })).toHaveTextContent(
      /works it out from your own/,
    );
  });

  it("still lets a manager whose squad failed to load change his id", async () => {
    const { onClose, user } = await openSettings({
      myTeam: (id) =>
        id === 42
          ? Promise.reject(new ApiException(404, "There is no manager 42."))
          : Promise.resolve(squadOf()),
    });
    expect(screen.getByText("There is no manager 42.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    await user.clear(idField());
    await user.type(idField(), "7{Enter}");
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it.each([
    [599, false],
    [600, true],
  ])("at %s wide the Owner section is there: %s", async (width, shown) => {
    vi.stubGlobal("innerWidth", width);
    window.dispatchEvent(new Event("resize"));
    await openSettings();
    expect(screen.queryByRole("heading", { name: "Owner" }) !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: /Usage stats/ }) !== null).toBe(shown);
  });

  it("fills the statistics' key from the store and remembers a key that is used", async () => {
    vi.stubGlobal("innerWidth", 800);
    window.dispatchEvent(new Event("resize"));
    const saved: string[] = [];
    const adminUsage = vi.fn(() => Promise.reject(new ApiException(401, "No.")));
    const { user } = await openSettings({
      adminKeys: { load: async () => "kept-key", save: async (key) => void saved.push(key) },
      adminUsage,
    });
    await user.click(screen.getByRole("button", { name: /Usage stats/ }));
    expect(screen.getByLabelText("Admin key")).toHaveValue("kept-key");
    // Nothing loads until asked, even with a remembered key.
    expect(screen.getByText("Enter the key to load.")).toBeInTheDocument();
    await user.clear(screen.getByLabelText("Admin key"));
    await user.type(screen.getByLabelText("Admin key"), " new-key {Enter}");
    expect(saved).toEqual(["new-key"]);
    expect(adminUsage).toHaveBeenCalledWith("new-key", 7);
    expect(await screen.findByText(/^That key was not accepted/)).toBeInTheDocument();
  });
});

describe("SettingsView's Server section", () => {
  const field = () => screen.getByRole("textbox", { name: "Service address" });

  it("stores a checked address, follows it and closes; back to the default forgets it", async () => {
    const { prefs, onClose, user, server } = await openSettings();
    expect(field()).toHaveValue(DEFAULT);
    expect(screen.queryByRole("button", { name: /Back to the default/ })).not.toBeInTheDocument();
    await user.clear(field());
    await user.type(field(), "http://192.168.1.20:8000/{Enter}");
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(server.value).toBe("http://192.168.1.20:8000");
    expect(await prefs.getString("server_base_url")).toBe("http://192.168.1.20:8000");

    await user.click(screen.getByRole("button", { name: `Back to the default, ${DEFAULT}` }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(server.value).toBe(DEFAULT);
    expect(await prefs.getString("server_base_url")).toBeUndefined();
  });

  it("refuses an address that is not http or https with a sentence, storing nothing", async () => {
    const { prefs, onClose, user, server } = await openSettings();
    await user.clear(field());
    await user.type(field(), "javascript:alert(1)");
    await user.click(screen.getByRole("button", { name: "Use this address" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Only http:// and https:// addresses can reach the service.",
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(server.value).toBe(DEFAULT);
    expect(await prefs.getString("server_base_url")).toBeUndefined();
  });
});
