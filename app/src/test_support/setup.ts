import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(cleanup);
// A test that sized the window has put it back by now; the app's kept window size follows it.
afterEach(() => {
  if (typeof window !== "undefined") window.dispatchEvent(new Event("resize"));
});
