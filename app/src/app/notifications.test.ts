import { describe, expect, it } from "vitest";
import { type AppWindow, noticeOf, openedAddress, openTapped, type WindowClients } from "./notifications.js";
import { tabOf } from "./opened_tab.js";

const ORIGIN = "https://quorvel.example";

describe("the service worker's notices", () => {
  it("shows the notice a push carries, and a plain one for a message it cannot read", () => {
    expect(
      noticeOf(JSON.stringify({ title: "GW20 deadline", body: "1h to go", tag: "deadline-20", path: "/" })),
    ).toEqual({
      title: "GW20 deadline",
      body: "1h to go",
      tag: "deadline-20",
      path: "/",
    });
    expect(noticeOf("not json")).toEqual({ title: "QUORVEL", body: "", tag: undefined, path: "/" });
    expect(noticeOf(undefined).title).toBe("QUORVEL");
  });

  it.each([
    ["/?open=signals", `${ORIGIN}/?open=signals`],
    ["/", `${ORIGIN}/`],
    ["https://evil.example/", `${ORIGIN}/`],
    ["//evil.example/x", `${ORIGIN}/`],
    ["/\\evil.example", `${ORIGIN}/`],
    ["javascript:alert(1)", `${ORIGIN}/`],
    [42, `${ORIGIN}/`],
  ])("opens %j as %s", (path, address) => {
    expect(openedAddress(path, ORIGIN)).toBe(address);
  });

  it.each([
    ["?open=signals", "signals"],
    ["?open=more", "more"],
    ["?open=elsewhere", undefined],
    ["", undefined],
  ])("the address %j opens the tab %s", (search, tab) => {
    expect(tabOf(search)).toBe(tab);
  });

  describe("a tapped notification", () => {
    /** The worker's windows, each recording where it was sent and whether it came to the front. */
    function windowsAt(urls: readonly string[], { controlled = true } = {}) {
      const done: string[] = [];
      const windows = urls.map((url): AppWindow => {
        const window: AppWindow = {
          url,
          navigate: async (to) => {
            if (!controlled) throw new TypeError("not controlled");
            done.push(`navigate ${to}`);
            return window;
          },
          focus: async () => void done.push(`focus ${url}`),
        };
        return window;
      });
      const clients: WindowClients = {
        matchAll: async () => windows,
        openWindow: async (url) => void done.push(`open ${url}`),
      };
      return { clients, done };
    }

    it.each([
      [
        "the app's window, sent to the screen and brought to the front",
        [`${ORIGIN}/`],
        {},
        [`navigate ${ORIGIN}/?open=signals`, `focus ${ORIGIN}/`],
      ],
      [
        "a new window when only another site's is open",
        ["https://other.example/"],
        {},
        [`open ${ORIGIN}/?open=signals`],
      ],
      ["a new window when none is open", [], {}, [`open ${ORIGIN}/?open=signals`]],
      [
        "a new window when the open one cannot be sent there",
        [`${ORIGIN}/`],
        { controlled: false },
        [`open ${ORIGIN}/?open=signals`],
      ],
    ])("opens %s", async (_case, urls, options, done) => {
      const windows = windowsAt(urls, options);
      await openTapped(windows.clients, "/?open=signals", ORIGIN);
      expect(windows.done).toEqual(done);
    });
  });
});
