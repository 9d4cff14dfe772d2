import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The service base URL and the two web sites are build-time settings; empty means
// "the origin that served the app".
export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true },
  test: {
    name: "app",
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "jsdom",
    setupFiles: ["./src/test_setup.ts"],
  },
});
