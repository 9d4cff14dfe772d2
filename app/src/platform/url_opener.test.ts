import { describe, expect, it, vi } from "vitest";
import { browserUrlOpener } from "./url_opener.js";

describe("browserUrlOpener", () => {
  it.each([
    ["https://fantasy.example/my-team", true],
    ["http://192.168.1.20:8000/help", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("%s opens: %s", async (address, opens) => {
    const tab = { opener: {} as unknown };
    const openWindow = vi.fn(() => tab as unknown as WindowProxy);
    expect(await browserUrlOpener(openWindow).open(address)).toBe(opens);
    expect(openWindow).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(tab.opener).toBeNull();
  });

  it("reports failure when the browser blocks the new tab", async () => {
    expect(await browserUrlOpener(() => null).open("https://fantasy.example/my-team")).toBe(false);
  });
});
