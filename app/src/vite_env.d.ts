/// <reference types="vite/client" />

// Build-time settings; each may be left unset.
interface ImportMetaEnv {
  /** The service base URL; unset means the origin that served the app. */
  readonly VITE_QUORVEL_SERVICE_URL?: string;
  /** The product web site (version file, help page); unset means the origin that served the app. */
  readonly VITE_QUORVEL_SITE_URL?: string;
  /** The FPL web site. */
  readonly VITE_FPL_SITE_URL?: string;
  /** The video service's thumbnail host, over HTTPS. */
  readonly VITE_VIDEO_THUMBNAIL_HOST?: string;
}
