/** The device's HTTP client: the browser's (or Node's) `fetch`, called late so tests can replace the global. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
