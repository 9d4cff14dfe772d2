import { createContext, useContext } from "react";
import { defaultServiceBaseUrl } from "../config.js";

/** The service base URL that relative picture addresses are resolved against. */
export const PictureBaseContext = createContext<string | undefined>(undefined);

const SAFE_SCHEMES = new Set(["http:", "https:"]);

/**
 * The address to load a picture from, when it may be loaded: an http or https address, or one
 * relative to the service. Anything else (`javascript:`, `data:`, …) gives none.
 */
export function safePictureAddress(address: string, serviceBase: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === "") return undefined;
  try {
    const base = serviceBase.endsWith("/") ? serviceBase : `${serviceBase}/`;
    const url = new URL(trimmed, base);
    return SAFE_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** `safePictureAddress` against the service the app talks to. */
export function usePictureAddress(address: string): string | undefined {
  const base = useContext(PictureBaseContext) ?? defaultServiceBaseUrl();
  return safePictureAddress(address, base);
}
