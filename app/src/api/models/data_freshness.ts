import type { DataFreshness as DataFreshnessData } from "@quorvel/contract";

/** How current the service's data is. */
export type DataFreshness = DataFreshnessData;

const MINUTE = 60_000;

/** Minutes as the banners write an age (there is no singular form). */
function minutesAgo(minutes: number): string {
  if (minutes < 90) return `${minutes} min ago`;
  if (minutes >= 2160) return `${Math.trunc(minutes / 1440)} days ago`;
  return `${Math.trunc(minutes / 60)} hours ago`;
}

export const DataFreshness = {
  /** The service's own age of the data, or "unknown". */
  since(data: DataFreshness): string {
    return data.age_minutes === undefined ? "unknown" : minutesAgo(data.age_minutes);
  },

  /** The service's age when it gave one, else the time since the refresh as of `now`. */
  age(data: DataFreshness, now: Date): string {
    if (data.age_minutes !== undefined) return minutesAgo(data.age_minutes);
    if (data.refreshed_at === undefined) return "unknown";
    // A phone clock behind the service's would otherwise read a negative age.
    return minutesAgo(Math.floor(Math.max(0, now.getTime() - data.refreshed_at.getTime()) / MINUTE));
  },

  shortAge(data: DataFreshness): string {
    const minutes = data.age_minutes;
    if (minutes === undefined) return "";
    if (minutes >= 2880) return `${Math.trunc(minutes / 1440)}d old`;
    return `${Math.trunc(minutes / 60)}h old`;
  },

  warning(data: DataFreshness): string {
    if (data.missing_gameweeks.length === 0) return `The board is behind — ${data.why}`;
    return (
      `Results for GW${data.missing_gameweeks.join(", GW")} are missing, ` +
      "so points, form and projections are out of date."
    );
  },
} as const;
