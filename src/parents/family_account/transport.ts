// The HTTP transport of every online request: JSON bodies to the account service, no redirects, time limits
// for the opening, the first byte and each gap in the body, and a cap on the body's size.
import { platformFetch, type FetchFunction } from '../../platform/http';
import { AccountFailure } from './account_failure';

export interface TransportLimits {
  /** Opening the request. */
  openMs: number;
  /** From the request to the answer's first byte, for every path but the activity request. */
  firstByteMs: number;
  /** The same for "kids/mobile/parent-ai/activities", which the service takes longer to answer. */
  slowFirstByteMs: number;
  /** Longest pause between two pieces of the body. */
  gapMs: number;
  /** Largest body accepted, in bytes. */
  maxBytes: number;
}

export const defaultTransportLimits: Readonly<TransportLimits> = Object.freeze({
  openMs: 15_000,
  firstByteMs: 20_000,
  slowFirstByteMs: 55_000,
  gapMs: 20_000,
  maxBytes: 262_144,
});

export interface SendOptions {
  method?: string;
  accessToken?: string;
}

export interface AccountTransport {
  /** The decoded JSON of a 2xx answer (undefined when empty or not JSON); raises `AccountFailure` otherwise. */
  send(path: string, body: Readonly<Record<string, unknown>>, options?: SendOptions): Promise<unknown>;
}

export const offlineMessage = 'Connect to the internet to use your parent account.';
export const tooSlowMessage = 'The connection took too long. Please try again.';
export const unavailableMessage = 'The account service could not be opened. Try again later.';

const SLOW_PATH = 'kids/mobile/parent-ai/activities';
const QUERY_PATH = 'scan-learn/settings';
/** Paths are the app's own: lower-case words joined by "/" and "-". */
const PATH_PATTERN = /^[a-z0-9-]+(\/[a-z0-9-]+)*$/;

/** True for the loopback hosts, the only ones reached without TLS. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The service's base address when it is https, or http on a loopback host; otherwise undefined. */
export function acceptedBaseUrl(baseUrl: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) return url;
  return undefined;
}

class TimeLimit extends Error {}

/** Makes the transport to the service at `baseUrl` (its requests go under "/api/"). */
export function createAccountTransport({ baseUrl, fetch = platformFetch, limits = {} }: {
  baseUrl: string;
  fetch?: FetchFunction;
  limits?: Partial<TransportLimits>;
}): AccountTransport {
  const limit: TransportLimits = { ...defaultTransportLimits, ...limits };
  const base = acceptedBaseUrl(baseUrl);

  async function send(path: string, body: Readonly<Record<string, unknown>>, { method = 'POST', accessToken }: SendOptions = {}) {
    if (base === undefined || !PATH_PATTERN.test(path)) throw new AccountFailure(unavailableMessage);
    const url = new URL(`${base.pathname.replace(/\/+$/, '')}/api/${path}`, base);
    if (path === QUERY_PATH) url.searchParams.set('client', 'kids');
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' };
    if (accessToken !== undefined) headers.authorization = `Bearer ${accessToken}`;

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort(new TimeLimit());
      }, ms);
    };
    try {
      // fetch opens and sends in one step, so the opening and the first byte share one deadline.
      arm(limit.openMs + (path === SLOW_PATH ? limit.slowFirstByteMs : limit.firstByteMs));
      const response = await fetch(url.href, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
        redirect: 'manual',
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const bytes = await readCapped(response, limit, arm);
      const decoded = decodeJson(bytes);
      if (response.status >= 200 && response.status <= 299) return decoded;
      throw AccountFailure.fromResponse(response.status, path, decoded, accessToken !== undefined);
    } catch (error) {
      if (error instanceof AccountFailure) throw error;
      if (timedOut || error instanceof TimeLimit) throw new AccountFailure(tooSlowMessage);
      // fetch reports every network failure (no network, refused, reset) as a TypeError.
      if (error instanceof TypeError) throw new AccountFailure(offlineMessage);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      // Releases the connection on every path, including a body left unread.
      controller.abort();
    }
  }

  return { send };
}

/** The body's bytes, read piece by piece; a pause longer than the gap limit or a body over the cap stops it. */
async function readCapped(response: Response, limit: TransportLimits, arm: (ms: number) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const pieces: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      arm(limit.gapMs);
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit.maxBytes) throw new AccountFailure(unavailableMessage);
      pieces.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** UTF-8, then JSON; undefined when the body is empty or either step fails. */
function decodeJson(bytes: Uint8Array): unknown {
  if (bytes.byteLength === 0) return undefined;
  try {
    return JSON.parse(utf8.decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}
