// The HTTP transport of every online request: JSON bodies to the account service, no redirects, a cap on the
// body's size, and time limits that each end the request with the message that fits what went wrong.
//
// Time limits, all counted from the start of the request:
// - connecting (15 s): the service must be known to be reachable. A browser's fetch does not say when the
//   connection is made, so the service counts as reached when the answer's headers arrive, or when a small
//   reachability check has been answered: a HEAD request to "/api/" without body, token or cookies, not
//   following redirects, whose answer (any status) is not read, started only once the answer takes longer
//   than a moment. A request whose service cannot be reached reads "Connect to the internet…"; one that
//   reached it waits for its own answer.
// - first byte (20 s; 55 s for "kids/mobile/parent-ai/activities"): the answer's headers must have arrived.
// - whole answer (30 s; 60 s for the activity request): the body must have been read to its end, so a service
//   that trickles its body byte by byte cannot hold a request open.
// - between two pieces of the body at most 20 s may pass.
// A 2xx answer whose body is not empty and not JSON (a sign-in page of a public network, say) is handed on
// as `unreadableAnswer`, which every caller refuses with its own message.
import { platformFetch, type FetchFunction } from '../../platform/http';
import { AccountFailure } from './account_failure';

export interface TransportLimits {
  /** Reaching the service: its answer's headers, or its answer to the reachability check. */
  connectMs: number;
  /** The answer's headers, for every path but the activity request. */
  firstByteMs: number;
  /** The same for "kids/mobile/parent-ai/activities", which the service takes longer to answer. */
  slowFirstByteMs: number;
  /** The whole answer read, for every path but the activity request. */
  wholeMs: number;
  /** The same for the activity request. */
  slowWholeMs: number;
  /** Longest pause between two pieces of the body. */
  gapMs: number;
  /** How long an answer may take before the service's reachability is checked on its own. */
  checkAfterMs: number;
  /** Largest body accepted, in bytes. */
  maxBytes: number;
}

export const defaultTransportLimits: Readonly<TransportLimits> = Object.freeze({
  connectMs: 15_000,
  firstByteMs: 20_000,
  slowFirstByteMs: 55_000,
  wholeMs: 30_000,
  slowWholeMs: 60_000,
  gapMs: 20_000,
  checkAfterMs: 1_000,
  maxBytes: 262_144,
});

export interface SendOptions {
  method?: string;
  accessToken?: string;
}

/** What `send` yields for a 2xx answer whose body is not empty but is not JSON (or not UTF-8). */
export const unreadableAnswer: unique symbol = Symbol('unreadable answer');

export interface AccountTransport {
  /**
   * The decoded JSON of a 2xx answer: undefined when the body is empty, `unreadableAnswer` when it is not
   * JSON. Raises `AccountFailure` for every other answer and for every failure on the way.
   */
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
    const api = `${base.pathname.replace(/\/+$/, '')}/api/`;
    const url = new URL(`${api}${path}`, base);
    if (path === QUERY_PATH) url.searchParams.set('client', 'kids');
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' };
    if (accessToken !== undefined) headers.authorization = `Bearer ${accessToken}`;
    const slow = path === SLOW_PATH;

    const controller = new AbortController();
    const check = new AbortController();
    // The limit that ended the request, if one did.
    let ended: AccountFailure | undefined;
    const end = (message: string) => {
      if (ended !== undefined) return;
      ended = new AccountFailure(message);
      controller.abort(ended);
    };
    let reached = false;
    let answered = false;
    const checkReach = () => {
      if (reached) return;
      fetch(new URL(api, base).href, { method: 'HEAD', redirect: 'manual', credentials: 'omit', cache: 'no-store', signal: check.signal }).then(
        () => {
          reached = true;
        },
        () => undefined,
      );
    };
    const timers = [
      setTimeout(() => {
        if (!reached) end(offlineMessage);
      }, limit.connectMs),
      setTimeout(() => {
        if (!answered) end(tooSlowMessage);
      }, slow ? limit.slowFirstByteMs : limit.firstByteMs),
      setTimeout(() => end(tooSlowMessage), slow ? limit.slowWholeMs : limit.wholeMs),
      setTimeout(checkReach, limit.checkAfterMs),
    ];
    try {
      const response = await fetch(url.href, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
        redirect: 'manual',
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      reached = true;
      answered = true;
      const bytes = await readCapped(response, limit, end);
      const ok = response.status >= 200 && response.status <= 299;
      const decoded = decodeJson(bytes);
      if (ok) return decoded;
      throw AccountFailure.fromResponse(response.status, path, decoded === unreadableAnswer ? undefined : decoded, accessToken !== undefined);
    } catch (error) {
      if (ended !== undefined) throw ended;
      if (error instanceof AccountFailure) throw error;
      // fetch reports every network failure (no network, refused, reset) as a TypeError.
      if (error instanceof TypeError) throw new AccountFailure(offlineMessage);
      throw error;
    } finally {
      for (const timer of timers) clearTimeout(timer);
      // Releases the connection on every path, including a body left unread, and the reachability check.
      controller.abort();
      check.abort();
    }
  }

  return { send };
}

/** The body's bytes, read piece by piece; a pause longer than the gap limit or a body over the cap stops it. */
async function readCapped(response: Response, limit: TransportLimits, end: (message: string) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const pieces: Uint8Array[] = [];
  let total = 0;
  let gap: ReturnType<typeof setTimeout> | undefined;
  try {
    for (;;) {
      gap = setTimeout(() => end(tooSlowMessage), limit.gapMs);
      const { done, value } = await reader.read();
      clearTimeout(gap);
      if (done) break;
      total += value.byteLength;
      if (total > limit.maxBytes) throw new AccountFailure(unavailableMessage);
      pieces.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    clearTimeout(gap);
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

/** UTF-8, then JSON; undefined when the body is empty, `unreadableAnswer` when either step fails. */
function decodeJson(bytes: Uint8Array): unknown {
  if (bytes.byteLength === 0) return undefined;
  try {
    return JSON.parse(utf8.decode(bytes)) as unknown;
  } catch {
    return unreadableAnswer;
  }
}
