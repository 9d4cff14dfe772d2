// A season's crowd holds ten thousand weeks of picks and squads, two small objects per player: kept for
// the worker's life, they weigh far more as objects than as numbers. So each manager's weeks are packed
// into one Int32Array and read back as the same objects, in the same order, when asked for.
import type { PickSlot } from "./autosubs.js";
import type { CrowdResult, Holding, ManagerSeason, WeekEntry } from "./crowd.js";

const ELEMENT_BITS = 12;
const LOW = (1 << ELEMENT_BITS) - 1;

const packPick = (p: PickSlot): number =>
  p.element |
  (p.position << 12) |
  (p.elementType << 16) |
  (p.isCaptain ? 1 << 19 : 0) |
  (p.isViceCaptain ? 1 << 20 : 0);

const unpackPick = (v: number): PickSlot => ({
  element: v & LOW,
  position: (v >>> 12) & 15,
  elementType: (v >>> 16) & 7,
  isCaptain: (v & (1 << 19)) !== 0,
  isViceCaptain: (v & (1 << 20)) !== 0,
});

const packHolding = (h: Holding): number => h.index | (h.purchase << ELEMENT_BITS);
const unpackHolding = (v: number): Holding => ({ index: v & LOW, purchase: v >>> ELEMENT_BITS });

const fitsInt = (v: number, bits: number): boolean => Number.isInteger(v) && v >= 0 && v < 2 ** bits;

/** Whether every pick and holding survives the packing unchanged. */
function packable(week: WeekEntry): boolean {
  return (
    week.picks.every(
      (p) =>
        fitsInt(p.element, ELEMENT_BITS) &&
        fitsInt(p.position, 4) &&
        fitsInt(p.elementType, 3) &&
        typeof p.isCaptain === "boolean" &&
        typeof p.isViceCaptain === "boolean",
    ) && week.squad.every((h) => fitsInt(h.index, ELEMENT_BITS) && fitsInt(h.purchase, 19))
  );
}

/** One week read from its manager's packed numbers: counts then values, picks first. */
class PackedWeek implements WeekEntry {
  constructor(
    readonly event: number,
    readonly chip: WeekEntry["chip"],
    readonly transfers: number,
    readonly cost: number,
    readonly bank: number,
    readonly value: number,
    readonly sellValue: number,
    private readonly data: Int32Array,
    private readonly at: number,
  ) {}

  get picks(): readonly PickSlot[] {
    const n = this.data[this.at] ?? 0;
    return Array.from(this.data.subarray(this.at + 1, this.at + 1 + n), unpackPick);
  }

  get squad(): readonly Holding[] {
    const from = this.at + 1 + (this.data[this.at] ?? 0);
    const n = this.data[from] ?? 0;
    return Array.from(this.data.subarray(from + 1, from + 1 + n), unpackHolding);
  }
}

function packSeason(season: ManagerSeason): ManagerSeason {
  const weeks = [...season.weeks.values()];
  if (!weeks.every(packable)) return season;
  const data = new Int32Array(weeks.reduce((n, w) => n + 2 + w.picks.length + w.squad.length, 0));
  const packed = new Map<number, WeekEntry>();
  let at = 0;
  for (const [gw, w] of season.weeks) {
    const start = at;
    data[at++] = w.picks.length;
    for (const p of w.picks) data[at++] = packPick(p);
    data[at++] = w.squad.length;
    for (const h of w.squad) data[at++] = packHolding(h);
    packed.set(
      gw,
      new PackedWeek(w.event, w.chip, w.transfers, w.cost, w.bank, w.value, w.sellValue, data, start),
    );
  }
  return { ...season, weeks: packed };
}

/** The crowd with every manager's weeks packed; what it answers is unchanged. */
export function packCrowd(crowd: CrowdResult): CrowdResult {
  return { ...crowd, seasons: crowd.seasons.map(packSeason) };
}
