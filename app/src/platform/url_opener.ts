/** Hands an address to the browser; reports whether it could. */
export interface UrlOpener {
  open(address: string): Promise<boolean>;
}

/** Only web addresses are opened: a javascript: or data: address would run in our page's name. */
export function isOpenableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

type WindowOpen = (url: string, target: string) => WindowProxy | null;

/** Opens addresses in a new tab, cut off from this page (no opener). */
export function browserUrlOpener(
  openWindow: WindowOpen = (url, target) => window.open(url, target),
): UrlOpener {
  return {
    // Not awaited before window.open: the call must stay inside the tap's user activation.
    async open(address) {
      if (!isOpenableAddress(address)) return false;
      let opened: WindowProxy | null;
      try {
        opened = openWindow(address, "_blank");
      } catch {
        return false;
      }
      if (opened === null) return false;
      try {
        opened.opener = null;
      } catch {
        // Already navigated cross-origin; the browser keeps the two apart itself.
      }
      return true;
    },
  } satisfies UrlOpener;
}
