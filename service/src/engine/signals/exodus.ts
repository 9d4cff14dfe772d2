// Sell-offs that nothing in the data explains.
//
// The model: a player's out-flow share is his transfers out since the deadline divided by his
// owners (ownership share × managers in the game). What the market predicts for him is the median
// share among the PEERS players nearest him in ownership (on a log scale) who carry no news and no
// flag, this same gameweek, so a busy week lifts the expectation for everyone. How far he stands
// above it is a robust z-score: (share − median) / (1.4826 × median absolute deviation, at least
// MIN_SPREAD). He is flagged when that is at least Z_FLAG, his share is at least twice the peers'
// and at least MIN_SHARE, the sales come to at least MIN_OF_ALL of all managers, he is owned by at
// least MIN_OWNERSHIP percent, FPL shows no news and no flag for him, and his club plays in the
// coming gameweek (a blank explains a sale). It claims that the crowd is selling far more than his
// status explains, not why.
import type { Player, World } from "../world/types.js";

export interface OutFlow {
  readonly playerId: number;
  /** Transfers out since the deadline as a share of his owners, 0–1 (it may exceed 1). */
  readonly share: number;
  /** The median share of his peers. */
  readonly expected: number;
  /** Robust z-score of his share against his peers'. */
  readonly z: number;
}

const PEERS = 60;
export const Z_FLAG = 3.5;
export const MIN_SHARE = 0.1;
/** Sales as a share of all managers, so that a few moves on a small following are not a run. */
export const MIN_OF_ALL = 0.005;
/** Percent; below it a few hundred moves are a large share of a handful of owners. */
export const MIN_OWNERSHIP = 1;
// A consistent estimate of the standard deviation from the median absolute deviation.
const MAD_SCALE = 1.4826;
// Most weeks most players lose almost no owners, so the deviation alone can be near zero; two
// points of share is as tight as the spread is taken to be.
const MIN_SPREAD = 0.02;

/** Nothing in FPL's own data speaks for him: no news, no flag. */
export const isUnexplained = (player: Player): boolean => player.status === "a" && player.news.trim() === "";

function median(sorted: readonly number[]): number {
  if (sorted.length === 0) return 0;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const ascending = (values: number[]): number[] => values.sort((a, b) => a - b);

/** The `count` entries nearest `at` in a list sorted by `of`, the entry at `at` left out. */
function nearest<T>(sorted: readonly T[], at: number, of: (item: T) => number, count: number): T[] {
  const out: T[] = [];
  const centre = of(sorted[at] as T);
  let left = at - 1;
  let right = at + 1;
  while (out.length < count && (left >= 0 || right < sorted.length)) {
    const l = left >= 0 ? Math.abs(centre - of(sorted[left] as T)) : Number.POSITIVE_INFINITY;
    const r = right < sorted.length ? Math.abs(of(sorted[right] as T) - centre) : Number.POSITIVE_INFINITY;
    if (l <= r) out.push(sorted[left--] as T);
    else out.push(sorted[right++] as T);
  }
  return out;
}

interface Entry {
  readonly player: Player;
  readonly logOwnership: number;
  readonly share: number;
}

/** Every player's out-flow against his peers; players with no owners to speak of are left out. */
export function outFlows(world: World, managers: number): ReadonlyMap<number, OutFlow> {
  const flows = new Map<number, OutFlow>();
  if (managers <= 0) return flows;
  const entries: Entry[] = [];
  for (const player of world.players.values()) {
    if (player.selectedByPercent <= 0) continue;
    const owners = (player.selectedByPercent / 100) * managers;
    entries.push({
      player,
      logOwnership: Math.log(player.selectedByPercent),
      share: player.transfersOutEvent / owners,
    });
  }
  entries.sort((a, b) => a.logOwnership - b.logOwnership || a.player.id - b.player.id);
  // Peers are drawn from the players nothing explains, so the news of others does not raise the bar.
  const quiet = entries.filter((entry) => isUnexplained(entry.player));
  const quietIndex = new Map(quiet.map((entry, i) => [entry.player.id, i]));
  for (const entry of entries) {
    let peers: Entry[];
    const own = quietIndex.get(entry.player.id);
    if (own !== undefined) peers = nearest(quiet, own, (e) => e.logOwnership, PEERS);
    else {
      // Stand him among the quiet players by ownership, then take his nearest.
      const withHim = [...quiet, entry].sort((a, b) => a.logOwnership - b.logOwnership);
      peers = nearest(withHim, withHim.indexOf(entry), (e) => e.logOwnership, PEERS);
    }
    const shares = ascending(peers.map((peer) => peer.share));
    const expected = median(shares);
    const spread = Math.max(
      MAD_SCALE * median(ascending(shares.map((share) => Math.abs(share - expected)))),
      MIN_SPREAD,
    );
    flows.set(entry.player.id, {
      playerId: entry.player.id,
      share: entry.share,
      expected,
      z: (entry.share - expected) / spread,
    });
  }
  return flows;
}

/** The flow when it is a sell-off nothing explains; undefined otherwise. */
export function unexplainedSellOff(
  world: World,
  player: Player,
  flow: OutFlow | undefined,
  managers: number,
): OutFlow | undefined {
  if (flow === undefined || !isUnexplained(player) || player.selectedByPercent < MIN_OWNERSHIP)
    return undefined;
  const next = world.nextGameweek;
  const blank =
    next !== null && (world.fixturesByClubGameweek.get(player.clubId)?.get(next) ?? []).length === 0;
  if (blank) return undefined;
  const flagged =
    flow.z >= Z_FLAG &&
    flow.share >= MIN_SHARE &&
    flow.share >= 2 * flow.expected &&
    player.transfersOutEvent >= MIN_OF_ALL * managers;
  return flagged ? flow : undefined;
}
