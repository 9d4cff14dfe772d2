import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      "contract",
      "service",
      "app",
      { test: { name: "scripts", include: ["scripts/**/*.test.mjs"], environment: "node" } },
    ],
  },
});
