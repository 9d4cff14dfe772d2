// Playing out the crowd is most of what starting on the simulated season costs, and its outcome hangs
// on nothing but the seed, the moment and the code: so it is kept in a file named by those, and read
// back on the next start instead of played again. A file that cannot be read is played again and
// written anew; nothing else in the season is kept.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deserialize, serialize } from "node:v8";
import type { CrowdResult, ManagerSeason } from "./crowd.js";
import type { Manager } from "./managers.js";
import { Market } from "./market.js";
import type { ManagerWeekScore } from "./season.js";

/** What is kept: the crowd's outcome and every manager's scores week by week. */
export interface PlayedCrowd {
  readonly crowd: CrowdResult;
  readonly scores: readonly ReadonlyMap<number, ManagerWeekScore>[];
}

const CODE_FILE = /\.(js|ts|mjs)$/;

/** The code the season is made by: every script under the service's compiled or source folder. */
function codeFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder).sort()) {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) files.push(...codeFiles(full));
    else if (CODE_FILE.test(name) && !name.includes(".test.")) files.push(full);
  }
  return files;
}

let version: string | undefined;

/** A hash of the code that plays the season, so that a file made by other code is never read. */
export function codeVersion(): string {
  if (version !== undefined) return version;
  // This file sits in `sim/` under the source folder, or is bundled into a file of the compiled one.
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.basename(here) === "sim" ? path.dirname(here) : here;
  const hash = createHash("sha256");
  for (const file of codeFiles(root)) hash.update(file.slice(root.length)).update(readFileSync(file));
  version = hash.digest("hex").slice(0, 16);
  return version;
}

export interface CrowdKey {
  readonly seed: number;
  readonly gameweek: number;
  readonly phase: string;
}

const fileOf = (folder: string, key: CrowdKey): string =>
  path.join(folder, `crowd-${key.seed}-${key.gameweek}-${key.phase}-${codeVersion()}.bin`);

type KeptSeason = Omit<ManagerSeason, "manager">;

/** What is written: each manager's season without the manager (made again from the seed), the market's state, the scores. */
interface Kept {
  readonly seasons: readonly KeptSeason[];
  readonly market: Record<string, unknown>;
  readonly scores: PlayedCrowd["scores"];
}

function read(file: string, managers: readonly Manager[]): PlayedCrowd | null {
  let kept: Kept;
  try {
    kept = deserialize(readFileSync(file)) as Kept;
  } catch {
    return null;
  }
  const fits = (list: unknown) => Array.isArray(list) && list.length === managers.length;
  if (!fits(kept?.seasons) || !fits(kept.scores)) return null;
  const market = Object.assign(Object.create(Market.prototype) as Market, kept.market);
  const seasons = kept.seasons.map((season, i) => ({ ...season, manager: managers[i] as Manager }));
  return { crowd: { seasons, market }, scores: kept.scores };
}

function write(file: string, { crowd, scores }: PlayedCrowd): void {
  const kept: Kept = {
    seasons: crowd.seasons.map(({ manager: _, ...season }) => season),
    market: { ...crowd.market },
    scores,
  };
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    // Written beside it and renamed, so that another process starting meanwhile reads all or nothing.
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, serialize(kept));
    renameSync(part, file);
  } catch {
    // A folder that cannot be written only costs the next start the time to play the crowd again.
  }
}

/** The crowd's outcome from the folder's file for this key, or `play`'s, written there for the next start. */
export function keptCrowd(
  folder: string | null | undefined,
  key: CrowdKey,
  managers: readonly Manager[],
  play: () => PlayedCrowd,
): PlayedCrowd {
  if (folder === null || folder === undefined) return play();
  const file = fileOf(folder, key);
  const known = read(file, managers);
  if (known !== null) return known;
  const played = play();
  write(file, played);
  return played;
}
