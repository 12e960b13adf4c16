/// <reference types="vite/client" />

// Build settings of the web build. Empty or unset addresses mean the app's own origin.
interface ImportMetaEnv {
  /** Base address of the plan share service's API. */
  readonly VITE_SHARE_SERVICE_BASE_URL?: string;
  /** Base address of the public share links ("/p/" + code is appended). */
  readonly VITE_SHARE_LINK_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
