import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The service base URL and the two web sites are build-time settings (VITE_QUORVEL_SERVICE_URL,
// VITE_QUORVEL_SITE_URL, VITE_FPL_SITE_URL); unset, the first two mean "the origin that served
// the app". In development that origin is Vite's, so it forwards the service's paths.
const devService = process.env.QUORVEL_DEV_SERVICE ?? "http://localhost:8000";

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true },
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
  },
});
