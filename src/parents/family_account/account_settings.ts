// Deployment settings of the online parent features, fixed when the app is built.

/** The account service's base address; requests go under its "/api/". https, or http on loopback only. */
export const accountServiceUrl: string = import.meta.env?.VITE_ACCOUNT_SERVICE_URL || 'http://localhost:8787';

/** The maker's web site, whose privacy, terms and deletion-help pages the account screens open. */
export const makerSiteUrl: string = import.meta.env?.VITE_MAKER_SITE_URL || 'https://pomby.academy';

/** The secure address of a page of the maker's site in a language: "/" + code + "/" + page. */
export function makerPageUrl(languageCode: string, page: string): string {
  return new URL(`/${encodeURIComponent(languageCode)}/${page}`, makerSiteUrl).href;
}
