#!/usr/bin/env node
// Draws the app's two pictures on a canvas in Chromium and writes them to app/public/assets:
//   quorvel-badge.svg  the app badge, for the page's icon and every badge in the app
//   quorvel-badge.png  the same badge at 192 pixels, the home-screen icon
//   pitch-grass.webp   a grass tile that repeats without seams
// Run: node scripts/make_assets.mjs   (Chromium from CHROMIUM_PATH, else the chromium on PATH)

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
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

// The badge is drawn once, as a vector: a purple rounded square lit from the top left, and the
// mark, a white ring (ball and Q in one) whose tail is an orange flash. A purple gap around the
// tail keeps it apart from the ring at small sizes.
function badgeSvg() {
  const tail = "M104 104L126 118L120 128L150 150";
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192"><title>QUORVEL</title>',
    '<defs><linearGradient id="b" x2="192" y2="192" gradientUnits="userSpaceOnUse">',
    '<stop stop-color="#A346E0"/><stop offset=".55" stop-color="#8B2FC9"/><stop offset="1" stop-color="#6A1FA0"/>',
    "</linearGradient></defs>",
    '<rect width="192" height="192" rx="42" fill="url(#b)"/>',
    '<g fill="none" stroke-linecap="round" stroke-linejoin="round">',
    '<circle cx="88" cy="88" r="47" stroke="#FFF" stroke-width="18"/>',
    `<path d="${tail}" stroke="#7A25B2" stroke-width="34"/>`,
    `<path d="${tail}" stroke="#FF6A00" stroke-width="18"/>`,
    "</g></svg>",
  ].join("");
}

// Runs in the page: the vector badge at `size` pixels, as RGBA bytes in base64.
async function rasterise({ svg, size }) {
  const image = new Image();
  image.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0, size, size);
  const bytes = ctx.getImageData(0, 0, size, size).data;
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

// Chromium's own PNG encoder favours speed (about 39 kB for this badge); each row here takes the
// filter that leaves the least to compress, and deflate works at its hardest.
function encodePng(rgba, size) {
  const stride = size * 4;
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const rows = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) {
    const at = (x, dy) => (y + dy < 0 || x < 0 ? 0 : rgba[(y + dy) * stride + x]);
    let best;
    for (let filter = 0; filter < 5; filter++) {
      const row = Buffer.alloc(stride + 1);
      row[0] = filter;
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const left = at(x - 4, 0);
        const up = at(x, -1);
        const corner = at(x - 4, -1);
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter];
        const value = (rgba[y * stride + x] - predicted) & 0xff;
        row[x + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (best === undefined || cost < best.cost) best = { row, cost };
    }
    best.row.copy(rows, y * (stride + 1));
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits a channel, RGBA, no interlace
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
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
  const svg = badgeSvg();
  writeFileSync(join(OUT, "quorvel-badge.svg"), svg);
  console.log(`quorvel-badge.svg: ${Buffer.byteLength(svg)} bytes`);
  const pixels = Buffer.from(await page.evaluate(rasterise, { svg, size: 192 }), "base64");
  const png = encodePng(pixels, 192);
  writeFileSync(join(OUT, "quorvel-badge.png"), png);
  console.log(`quorvel-badge.png: ${png.length} bytes`);
  write("pitch-grass.webp", await page.evaluate(drawGrass, 256), "image/webp");
} finally {
  await browser.close();
}
