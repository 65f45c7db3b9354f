/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the account service (default http://localhost:8787). */
  readonly VITE_ACCOUNT_SERVICE_URL?: string;
  /** Origin of the maker's web site. */
  readonly VITE_MAKER_SITE_URL?: string;
}
