// Build-time settings with their defaults. A trailing slash is dropped so that paths
// can be appended as they stand.

const OFFICIAL_FPL_SITE = "https://fantasy.premierleague.com";

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim().replace(/\/+$/, "");
  return trimmed ? trimmed : undefined;
}

/** The service base URL used when none is stored on the phone. */
export function defaultServiceBaseUrl(): string {
  return setting(import.meta.env.VITE_QUORVEL_SERVICE_URL) ?? window.location.origin;
}

/** The product web site, which serves /app/version.json and /help. */
export function productSiteUrl(): string {
  return setting(import.meta.env.VITE_QUORVEL_SITE_URL) ?? window.location.origin;
}

/** The FPL web site. */
export function fplSiteUrl(): string {
  return setting(import.meta.env.VITE_FPL_SITE_URL) ?? OFFICIAL_FPL_SITE;
}

/** The FPL page of the manager's own team, from which he can find his id. */
export function fplMyTeamAddress(): string {
  return `${fplSiteUrl()}/my-team`;
}

const VIDEO_THUMBNAILS = "https://i.ytimg.com";

/** Where highlight videos' thumbnails are loaded from, over HTTPS. */
export function videoThumbnailHost(): string {
  return setting(import.meta.env.VITE_VIDEO_THUMBNAIL_HOST) ?? VIDEO_THUMBNAILS;
}
