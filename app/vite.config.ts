import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

// The service base URL and the two web sites are build-time settings (VITE_QUORVEL_SERVICE_URL,
// VITE_QUORVEL_SITE_URL, VITE_FPL_SITE_URL); unset, the first two mean "the origin that served
// the app". In development that origin is Vite's, so it forwards the service's paths.
const devService = process.env.QUORVEL_DEV_SERVICE ?? "http://localhost:8000";

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest)$/;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Brotli and gzip copies of the build's text files beside them, made once at their smallest, so
 * the service sends them as they are. Runs after the worker is written, so it is compressed too.
 */
function precompress(): Plugin {
  let outDir = "";
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  return {
    name: "quorvel-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(
          files.map(async (file) => {
            const body = await readFile(file);
            const copies: [string, Buffer][] = [
              [
                ".br",
                await brotli(body, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                  },
                }),
              ],
              [".gz", await gzipped(body, { level: constants.Z_BEST_COMPRESSION })],
            ];
            // A copy no smaller than the file is not worth its header; the file itself is sent.
            for (const [suffix, copy] of copies)
              if (copy.length < body.length) await writeFile(`${file}${suffix}`, copy);
          }),
        );
      },
    },
  };
}

/**
 * The service worker's build in Rolldown's own words: the PWA plugin still asks for one file with
 * `inlineDynamicImports`, which Rolldown has renamed `codeSplitting: false`.
 */
function workerInOneFile(): Plugin {
  return {
    name: "quorvel-worker-in-one-file",
    config(config) {
      // Vite keeps the options under both names; the same output object is changed for both.
      for (const options of [config.build?.rollupOptions, config.build?.rolldownOptions]) {
        const output = options?.output;
        if (output === undefined || Array.isArray(output) || !("inlineDynamicImports" in output)) continue;
        const { inlineDynamicImports } = output;
        delete output.inlineDynamicImports;
        output.codeSplitting = !inlineDynamicImports;
      }
    },
  };
}

/**
 * The page's first script (src/early.ts), built as an entry of its own and put first in the page, so
 * that it runs, and asks for the squad, while the app's own script is still coming.
 */
function earlyScript(): Plugin {
  // Every module the early script needs; they make its one file, which the app's start then imports.
  const early = new Set<string>();
  return {
    name: "quorvel-early-script",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          input: { index: "index.html", early: "src/early.ts" },
          output: {
            codeSplitting: {
              // What the page needs before the pitch in as few files as can be (each file is a round
              // trip on a slow network): the early script's, and the rest of the app's start.
              groups: [
                { name: "early", test: (id: string) => early.has(id), priority: 2 },
                { name: "start", tags: ["$initial"], priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const entry = [...this.getModuleIds()].find((id) => id.endsWith("/src/early.ts"));
      const waiting = entry === undefined ? [] : [entry];
      for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
        if (early.has(id)) continue;
        early.add(id);
        waiting.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const script = Object.values(bundle ?? {}).find(
          (output) => output.type === "chunk" && output.isEntry && output.name === "early",
        );
        if (script === undefined || script.type !== "chunk")
          throw new Error("the early script was not built");
        const tags = [
          `<script type="module" crossorigin src="/${script.fileName}"></script>`,
          ...script.imports.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
        ];
        // Right after the character set, before the app's own script: scripts of a page run in its order.
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${tags.join("\n    ")}`);
      },
    },
  };
}

// The app is written to React's API and runs on Preact's copy of it (preact/compat), a tenth of
// react-dom's bytes on the wire and its start; the tests run the same through the same names.
const preactForReact = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

export default defineConfig({
  resolve: { alias: preactForReact },
  oxc: { jsx: { runtime: "automatic" } },
  plugins: [
    earlyScript(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/app",
      filename: "sw.ts",
      // Registered by the app itself, and the web manifest is a file of its own in public/.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Every chunk, the screens fetched only when opened among them, so each opens offline.
        globPatterns: ["**/*.{html,js,css,svg,png,webp,webmanifest}"],
        // The pictures of public/ share assets/ with the hashed files but keep their names: only the
        // build's scripts and styles, named by their content's hash, are fetched as they stand (from
        // the browser's copy when it has one); every other file is kept under its content's revision.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        buildPlugins: { vite: [workerInOneFile()] },
      },
    }),
    precompress(),
  ],
  // The manifest names every file whose name carries its content's hash; the service sends those
  // as never changing.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    manifest: true,
  },
  server: {
    proxy: {
      "/api": devService,
      "/app/version.json": devService,
      "/help": devService,
      "/kits": devService,
      "/photos": devService,
    },
  },
  test: {
    name: "app",
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "jsdom",
    setupFiles: ["./src/test_support/setup.ts"],
    // Testing Library's ES build, transformed rather than loaded as it stands, so that its own imports
    // of React's names take the alias too (its CommonJS build's require() would not).
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
    server: { deps: { inline: ["@testing-library/react", "@tanstack/react-virtual"] } },
  },
});
