// Rules of the game that both the simulated season and the engine apply.

/** Free transfers a manager may bank beyond the one each gameweek brings, when the bootstrap does not say. */
export const MAX_EXTRA_FREE_TRANSFERS = 4;

/** Selling price in tenths under the sell-on fee: half of any rise (rounded down to 0.1m), all of any fall. */
export function sellingPrice(boughtTenths: number, nowTenths: number): number {
  return nowTenths > boughtTenths ? boughtTenths + Math.floor((nowTenths - boughtTenths) / 2) : nowTenths;
}

/** Players a squad holds, by FPL element type (1 goalkeepers … 4 forwards). */
export const SQUAD_BY_ELEMENT_TYPE: Readonly<Record<number, number>> = { 1: 2, 2: 5, 3: 5, 4: 3 };
export const SQUAD_SIZE = 15;
/** Most players a squad may hold from one club. */
export const CLUB_LIMIT = 3;

/** Most free transfers a manager may bank since 2024/25 (bootstrap: one plus max_extra_free_transfers). */
export const MAX_FREE_TRANSFERS = 5;

/** Points deducted per transfer beyond the free ones. */
export const HIT_POINTS = 4;

/** Chips under which the week's transfers are free and leave the banked ones untouched. */
const TRANSFER_CHIPS: ReadonlySet<string> = new Set(["wildcard", "freehit"]);

export const isTransferChip = (chip: string | null | undefined): boolean =>
  chip != null && TRANSFER_CHIPS.has(chip);

/** Points a week's transfers cost: none under a wildcard or free hit, else four for each beyond the free ones. */
export function hitPoints(made: number, free: number, chip: string | null | undefined): number {
  return isTransferChip(chip) ? 0 : Math.max(0, made - free) * HIT_POINTS;
}

interface FreeTransferGrant {
  /** The grant lands right after this gameweek's deadline, for the next one. */
  readonly afterDeadline: number;
  /** Every manager's count is raised to this (never lowered). */
  readonly topUpTo: number;
}

/**
 * Grants FPL made outside the weekly transfer, by season. 2025/26: every manager topped up to five
 * after the GW15 deadline, ahead of the winter tournament in Africa.
 */
export const FREE_TRANSFER_GRANTS: Readonly<Record<string, readonly FreeTransferGrant[]>> = {
  "2025/26": [{ afterDeadline: 15, topUpTo: 5 }],
};

/** "2026/27" for a season whose first deadline falls in 2026. */
export function seasonName(firstDeadlineMs: number): string {
  const year = new Date(firstDeadlineMs).getUTCFullYear();
  return `${year}/${String((year + 1) % 100).padStart(2, "0")}`;
}

export interface TransferWeek {
  readonly season: string;
  readonly gameweek: number;
  /** Free transfers the manager had for it (ignored in his first gameweek). */
  readonly free: number;
  /** Transfers made for it. */
  readonly made: number;
  readonly chip: string | null | undefined;
  /** His first gameweek: the squad picked for it cost nothing. */
  readonly first: boolean;
}

/**
 * Free transfers for the gameweek after `week`, under FPL's rules since 2024/25: what was not used
 * carries over, and each deadline adds one, banked to at most `maxBanked`. The first squad leaves
 * none to carry; a wildcard or free hit leaves the banked ones as they were, and the week still adds
 * its one. Grants of the season apply on top.
 */
export function freeTransfersAfter(week: TransferWeek, maxBanked: number): number {
  const left = week.first ? 0 : isTransferChip(week.chip) ? week.free : Math.max(0, week.free - week.made);
  let next = Math.min(maxBanked, left + 1);
  for (const grant of FREE_TRANSFER_GRANTS[week.season] ?? []) {
    if (grant.afterDeadline === week.gameweek) next = Math.max(next, Math.min(maxBanked, grant.topUpTo));
  }
  return next;
}
