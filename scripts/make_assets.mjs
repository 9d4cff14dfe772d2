#!/usr/bin/env node
// Draws the app's two pictures on a canvas in Chromium and writes them to app/public/assets:
//   quorvel-badge.png  the app badge (also the home-screen icon)
//   pitch-grass.webp   a grass tile that repeats without seams
// Run: node scripts/make_assets.mjs   (Chromium from CHROMIUM_PATH, else the chromium on PATH)

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "public", "assets");

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium found: install it or set CHROMIUM_PATH.");
  }
}

// Runs in the page.
function drawBadge(size) {
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d");
  const s = size / 192;

  // Purple rounded square, lit from the top left.
  const body = ctx.createLinearGradient(0, 0, size, size);
  body.addColorStop(0, "#A346E0");
  body.addColorStop(0.55, "#8B2FC9");
  body.addColorStop(1, "#6A1FA0");
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, 42 * s);
  ctx.fill();

  // The mark: a white ring, ball and Q in one, whose tail is an orange flash.
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 18 * s;
  ctx.beginPath();
  ctx.arc(88 * s, 88 * s, 47 * s, 0, Math.PI * 2);
  ctx.stroke();

  const tail = () => {
    ctx.beginPath();
    ctx.moveTo(104 * s, 104 * s);
    ctx.lineTo(126 * s, 118 * s);
    ctx.lineTo(120 * s, 128 * s);
    ctx.lineTo(150 * s, 150 * s);
  };
  // A purple gap around the tail keeps it apart from the ring at small sizes.
  ctx.strokeStyle = "#7A25B2";
  ctx.lineWidth = 34 * s;
  tail();
  ctx.stroke();
  ctx.strokeStyle = "#FF6A00";
  ctx.lineWidth = 18 * s;
  tail();
  ctx.stroke();

  return canvas.toDataURL("image/png");
}

// Runs in the page. Every feature repeats with a period that divides the tile, so the
// right edge meets the left and the bottom meets the top.
function drawGrass(size) {
  let seed = 20240811;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 4294967296;
  };

  // Value noise on a lattice that wraps at the tile's edge.
  const lattice = (cells) => {
    const values = Array.from({ length: cells * cells }, random);
    const at = (i, j) => values[((j + cells) % cells) * cells + ((i + cells) % cells)];
    const smooth = (t) => t * t * (3 - 2 * t);
    return (x, y) => {
      const fx = (x / size) * cells;
      const fy = (y / size) * cells;
      const i = Math.floor(fx);
      const j = Math.floor(fy);
      const tx = smooth(fx - i);
      const ty = smooth(fy - j);
      const top = at(i, j) * (1 - tx) + at(i + 1, j) * tx;
      const bottom = at(i, j + 1) * (1 - tx) + at(i + 1, j + 1) * tx;
      return top * (1 - ty) + bottom * ty;
    };
  };
  const octaves = [lattice(4), lattice(8), lattice(16), lattice(64)];
  const weights = [0.4, 0.3, 0.2, 0.1];

  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d");
  const image = ctx.createImageData(size, size);
  const light = [54, 128, 62];
  const dark = [44, 110, 52];
  const stripePeriod = size / 2;

  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Mown stripes with soft edges.
      const wave = Math.cos((2 * Math.PI * y) / stripePeriod);
      const band = 0.5 + 0.5 * Math.max(-1, Math.min(1, wave * 4));
      let cloud = 0;
      for (let k = 0; k < octaves.length; k++) cloud += octaves[k](x, y) * weights[k];
      const shade = 0.86 + 0.28 * cloud + (random() - 0.5) * 0.08;
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) {
        const base = dark[c] + (light[c] - dark[c]) * band;
        image.data[o + c] = Math.max(0, Math.min(255, Math.round(base * shade)));
      }
      image.data[o + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);

  // Blades: short strokes, each drawn again across any edge it crosses.
  for (let n = 0; n < 900; n++) {
    const x = random() * size;
    const y = random() * size;
    const length = 2 + random() * 4;
    const lean = (random() - 0.5) * 1.5;
    ctx.strokeStyle = random() < 0.5 ? "rgba(255,255,255,0.05)" : "rgba(0,0,0,0.07)";
    ctx.lineWidth = 1;
    for (const dx of [-size, 0, size]) {
      for (const dy of [-size, 0, size]) {
        ctx.beginPath();
        ctx.moveTo(x + dx, y + dy);
        ctx.lineTo(x + dx + lean, y + dy - length);
        ctx.stroke();
      }
    }
  }
  return canvas.toDataURL("image/webp", 0.9);
}

function write(name, dataUrl, mime) {
  const prefix = `data:${mime};base64,`;
  if (!dataUrl.startsWith(prefix)) throw new Error(`Chromium did not encode ${name} as ${mime}.`);
  const bytes = Buffer.from(dataUrl.slice(prefix.length), "base64");
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><title>assets</title>");
  mkdirSync(OUT, { recursive: true });
  write("quorvel-badge.png", await page.evaluate(drawBadge, 192), "image/png");
  write("pitch-grass.webp", await page.evaluate(drawGrass, 256), "image/webp");
} finally {
  await browser.close();
}
