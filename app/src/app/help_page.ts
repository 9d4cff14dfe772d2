import { productSiteUrl } from "../config.js";
import type { UrlOpener } from "../platform/url_opener.js";

/** How long the message about an address that would not open stays up. */
export const HELP_FAILURE_MS = 4000;

/** The product web site's help page. */
export function helpPageAddress(siteUrl: string = productSiteUrl()): string {
  return `${siteUrl}/help`;
}

/** What to tell the user when an address could not be handed to the browser. */
function couldNotOpen(address: string): string {
  return `Could not open ${address}`;
}

/**
 * Hands an address to the browser at once, so that it still counts as part of the tap. Resolves
 * with the message to show when it could not be opened, or undefined when it opened.
 */
export async function openInBrowser(opener: UrlOpener, address: string): Promise<string | undefined> {
  let opened: boolean;
  try {
    opened = await opener.open(address);
  } catch {
    opened = false;
  }
  return opened ? undefined : couldNotOpen(address);
}
