// Playing out the crowd is most of what starting on the simulated season costs, and its outcome hangs
// on nothing but the seed, the moment and the code: so it is kept in a file named by those, and read
// back on the next start instead of played again; so are the source's answers the world is loaded
// from. A file that cannot be read is made again and written anew.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deserialize, serialize } from "node:v8";
import type { CrowdResult, ManagerSeason } from "./crowd.js";
import type { Manager } from "./managers.js";
import { Market } from "./market.js";

/** What is kept: the crowd's outcome and every manager's scores week by week (`S`, one per manager). */
export interface PlayedCrowd<S> {
  readonly crowd: CrowdResult;
  readonly scores: readonly S[];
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

const fileOf = (folder: string, what: string, key: CrowdKey): string =>
  path.join(folder, `${what}-${key.seed}-${key.gameweek}-${key.phase}-${codeVersion()}.bin`);

/**
 * What the folder's file of this name and key holds, taken by `check` (null: not what was written), or
 * what `make` makes, written there for the next start.
 */
export function keptValue<T>(
  folder: string | null | undefined,
  what: string,
  key: CrowdKey,
  make: () => T,
  check: (value: unknown) => T | null,
  toWrite: (value: T) => unknown = (value) => value,
): T {
  if (folder === null || folder === undefined) return make();
  const file = fileOf(folder, what, key);
  let known: T | null = null;
  try {
    known = check(deserialize(readFileSync(file)));
  } catch {
    known = null;
  }
  if (known !== null) return known;
  const made = make();
  write(file, toWrite(made));
  return made;
}

type KeptSeason = Omit<ManagerSeason, "manager">;

/** What is written: each manager's season without the manager (made again from the seed), the market's state, the scores. */
interface Kept<S> {
  readonly seasons: readonly KeptSeason[];
  readonly market: Record<string, unknown>;
  readonly scores: readonly S[];
}

// A typed array read from a file is a view into the whole file's bytes, which it would keep alive.
function ownCopies<T>(value: T): T {
  if (ArrayBuffer.isView(value) && !(value instanceof DataView))
    return (value as unknown as Uint8Array).slice() as unknown as T;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, ownCopies(v)])) as T;
  if (typeof value === "object" && value !== null && !Array.isArray(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, ownCopies(v)])) as T;
  return value;
}

function readBack<S>(value: unknown, managers: readonly Manager[]): PlayedCrowd<S> | null {
  const kept = value as Kept<S> | undefined;
  const fits = (list: unknown) => Array.isArray(list) && list.length === managers.length;
  if (!fits(kept?.seasons) || !fits(kept?.scores) || kept === undefined) return null;
  const market = Object.assign(Object.create(Market.prototype) as Market, ownCopies(kept.market));
  const seasons = kept.seasons.map((season, i) => ({ ...season, manager: managers[i] as Manager }));
  return { crowd: { seasons, market }, scores: kept.scores };
}

const toKeep = <S>({ crowd, scores }: PlayedCrowd<S>): Kept<S> => ({
  seasons: crowd.seasons.map(({ manager: _, ...season }) => season),
  market: { ...crowd.market },
  scores,
});

// Files an earlier build wrote are never read again: they go when this build writes its first.
function removeOtherBuilds(folder: string): void {
  const own = `-${codeVersion()}.bin`;
  for (const name of readdirSync(folder))
    if (/^(crowd|views)-.+\.bin$/.test(name) && !name.endsWith(own))
      rmSync(path.join(folder, name), { force: true });
}

function write(file: string, value: unknown): void {
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    removeOtherBuilds(path.dirname(file));
    // Written beside it and renamed, so that another process starting meanwhile reads all or nothing.
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, serialize(value));
    renameSync(part, file);
  } catch {
    // A folder that cannot be written only costs the next start the time to make it again.
  }
}

/** The crowd's outcome from the folder's file for this key, or `play`'s, written there for the next start. */
export function keptCrowd<S>(
  folder: string | null | undefined,
  key: CrowdKey,
  managers: readonly Manager[],
  play: () => PlayedCrowd<S>,
): PlayedCrowd<S> {
  return keptValue(folder, "crowd", key, play, (value) => readBack<S>(value, managers), toKeep);
}
