import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Named once by the runner's process and handed to its workers in the environment, so that a test
// reads the very database the service writes.
process.env.QUORVEL_E2E_DATABASE ??= join(tmpdir(), `quorvel-e2e-${process.pid}.sqlite`);

/** The service's database for one run of the browser tests. */
export const e2eDatabase: string = process.env.QUORVEL_E2E_DATABASE;

/** The admin key of the service the browser tests run against: a key for this run only. */
export const e2eAdminKey = "e2e-owner-key";

/** Removes the run's database, SQLite's companion files and the key file beside them. */
export default function removeE2eDatabase(): void {
  for (const suffix of ["", "-wal", "-shm", "-journal", ".key"])
    rmSync(`${e2eDatabase}${suffix}`, { force: true });
}
