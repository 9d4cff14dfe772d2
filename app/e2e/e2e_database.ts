import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The service's database for one run of the browser tests, named by the runner's process. */
export const e2eDatabase = join(tmpdir(), `quorvel-e2e-${process.pid}.sqlite`);

/** Removes the run's database and SQLite's companion files. */
export default function removeE2eDatabase(): void {
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(`${e2eDatabase}${suffix}`, { force: true });
}
