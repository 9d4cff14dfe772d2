// First: every module after it may build zod schemas.
import "./jitless.js";
import "./app/palette.css";
import "./app/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { QuorvelApp } from "./app/quorvel_app.js";
import { registerServiceWorker } from "./app/service_worker.js";
import { ManagerStore } from "./store/manager_store.js";
import { Server } from "./store/server.js";
import { Telemetry } from "./store/telemetry.js";

// Each step finishes before the next: the headers must be ready before any request.
async function start(): Promise<void> {
  await Telemetry.init();
  const baseUrl = await Server.load();
  const managerId = await ManagerStore.load();
  const root = document.getElementById("root");
  if (root === null) throw new Error("The page has no #root element.");
  createRoot(root).render(
    <StrictMode>
      <QuorvelApp baseUrl={baseUrl} managerId={managerId} />
    </StrictMode>,
  );
  registerServiceWorker();
}

void start();
