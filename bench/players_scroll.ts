// The Players tab in Chromium on a phone viewport with the CPU slowed four times: how long a
// keystroke in the search takes to its next paint, beside the same keystroke in a plain input put on
// the same page (nothing listens to it), and how many frames a steady scroll drops.
// Needs the built app: npm run build -w app && npx tsx bench/players_scroll.ts [--seconds=4] [--app=app/dist]
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { option } from "./options.js";
import { percentile, startSimService } from "./sim_service.js";

const seconds = option("seconds", 4);
const appDir = path.resolve(
  process.argv.find((arg) => arg.startsWith("--app="))?.slice("--app=".length) ?? "app/dist",
);
if (!existsSync(path.join(appDir, "index.html"))) {
  console.error("No built app in app/dist: run `npm run build -w app` first.");
  process.exit(1);
}
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();

const service = await startSimService(undefined, appDir);
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(service.origin);
  await page.evaluate('localStorage.setItem("fpl_manager_id", "1")');
  await page.reload();
  await page.getByRole("tab", { name: "Players" }).click();
  await page.getByText(/players, best first$/).waitFor();
  const rows = await page.getByRole("tabpanel").getByRole("listitem").count();

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // Each letter typed as the browser would deliver it, timed to the frame after it is drawn.
  // In-page code goes as text: the loader's helpers for named functions do not exist in the page.
  const keystrokes = (await page.evaluate(`(async () => {
    const field = document.querySelector('input[type="search"]');
    const plain = document.createElement("input");
    plain.style.cssText = "position:fixed;top:0;left:0;width:160px;z-index:99";
    document.body.append(plain);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The frame after the change, and the task after it: by then the frame has been drawn.
    const nextPaint = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const typeInto = async (input, times) => {
      for (const word of ["ber", "mor", "al", "da", "vi"]) {
        for (let i = 1; i <= word.length * 2; i++) {
          const text = i <= word.length ? word.slice(0, i) : word.slice(0, word.length * 2 - i);
          await frame();
          const started = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event("input", { bubbles: true }));
          await nextPaint();
          times.push(performance.now() - started);
        }
      }
    };
    const times = [];
    const plainTimes = [];
    const idle = [];
    for (let i = 0; i < 24; i++) {
      await frame();
      const started = performance.now();
      await nextPaint();
      idle.push(performance.now() - started);
    }
    // In turn, so that a busier moment of the machine falls on both.
    for (let round = 0; round < 3; round++) {
      await typeInto(plain, plainTimes);
      await typeInto(field, times);
    }
    plain.remove();
    return { times, plainTimes, idle };
  })()`)) as { times: number[]; plainTimes: number[]; idle: number[] };

  // A steady scroll down the whole list, frame by frame.
  const scroll = (await page.evaluate(`(async () => {
    const list = document.querySelector('[role="tabpanel"] ul').parentElement;
    const gaps = [];
    let last = performance.now();
    const end = last + ${seconds * 1000};
    while (performance.now() < end) {
      const now = await new Promise((resolve) => requestAnimationFrame(resolve));
      gaps.push(now - last);
      last = now;
      list.scrollTop += 14;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight) list.scrollTop = 0;
    }
    return gaps;
  })()`)) as number[];

  const typed = keystrokes.times.sort((a, b) => a - b);
  const idle = keystrokes.idle.sort((a, b) => a - b);
  const plain = keystrokes.plainTimes.sort((a, b) => a - b);
  const budget = 1000 / 60;
  const dropped = scroll.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / budget) - 1), 0);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`Players tab, ${rows} rows drawn, 390×844, CPU slowed 4×`);
  console.log(
    `  a keystroke to the next paint: p50 ${ms(percentile(typed, 50))}, p90 ${ms(percentile(typed, 90))}, max ${ms(typed.at(-1) ?? 0)} over ${typed.length}`,
  );
  console.log(
    `  a keystroke in a plain input on the same page: p50 ${ms(percentile(plain, 50))}, p90 ${ms(percentile(plain, 90))}; the search's p50 ${(percentile(typed, 50) / percentile(plain, 50)).toFixed(2)} × the plain input's`,
  );
  console.log(
    `  the next paint with nothing typed: p50 ${ms(percentile(idle, 50))}, p90 ${ms(percentile(idle, 90))}`,
  );
  console.log(
    `  scrolling ${seconds} s: ${scroll.length} frames drawn, ${dropped} dropped at 60 a second (${((100 * dropped) / (scroll.length + dropped)).toFixed(1)}%)`,
  );
} finally {
  await browser.close();
  await service.close();
}
