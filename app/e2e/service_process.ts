import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A port nothing listens on yet. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** A second service of our own, for tests that need one to stop and start. */
export class ServiceProcess {
  private constructor(
    private readonly child: ChildProcess,
    private readonly folder: string,
    private readonly port: number,
  ) {}

  /** `env` adds settings, such as another moment of the simulated season. */
  static async start(
    port: number,
    timeoutMs = 25_000,
    env: Readonly<Record<string, string>> = {},
  ): Promise<ServiceProcess> {
    const folder = mkdtempSync(join(tmpdir(), "quorvel-e2e-extra-"));
    // The build the runner's own service was started from.
    const child = spawn(process.execPath, ["service/dist/main.js"], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        QUORVEL_DATABASE: join(folder, "db.sqlite"),
        QUORVEL_WORKERS: "1",
        ...env,
      },
      stdio: "ignore",
      detached: true,
    });
    const service = new ServiceProcess(child, folder, port);
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/app/version.json`);
        if (answer.ok) return service;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    service.stop();
    throw new Error(`The extra service did not start on port ${port} within ${timeoutMs} ms.`);
  }

  /** Stops it, and comes back once nothing answers on its port. */
  async stopped(timeoutMs = 10_000): Promise<void> {
    this.stop();
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      try {
        await fetch(`http://127.0.0.1:${this.port}/app/version.json`);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(
      `The extra service on port ${this.port} still answers ${timeoutMs} ms after it was stopped.`,
    );
  }

  stop(): void {
    // The whole group, should the service have started others.
    if (this.child.pid !== undefined) {
      try {
        process.kill(-this.child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    rmSync(this.folder, { recursive: true, force: true });
  }
}
