// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountFailure } from './account_failure';
import { acceptedBaseUrl, createAccountTransport } from './transport';

/**
 * `body` is the whole request text, because the server calls a handler only after the request's
 * `end` event.
 */
type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

/** A loopback server whose answer to each path is a small fault script. */
const lateAnswer: Handler = (_q, res) => {
  // The 150 ms delay must fall between the two deadlines of the activity test: past 10 + 50 = 60
  // ms, where the settings request gives up, and well before 10 + 5000 = 5010 ms, which the
  // activity request is allowed.
  setTimeout(() => res.writeHead(200).end('{"late":true}'), 150);
};

/**
 * Keys are paths without a query string, since the server cuts the URL at "?" before the lookup. A
 * handler that never ends its response leaves the client waiting until its own time limit.
 */
const routes: Record<string, Handler> = {
  '/api/kids/mobile/parent-ai/activities': lateAnswer,
  '/api/kids/mobile/parent-ai/settings': lateAnswer,
  '/api/exact': (_q, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(jsonOfBytes(262_144)),
  '/api/over': (_q, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(jsonOfBytes(262_145)),
  '/api/redirect': (_q, res) => res.writeHead(302, { location: '/api/echo' }).end(),
  '/api/stall': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Sending a first piece gets the client past its first-byte deadline. With no `end`, the next
    // read then waits until the gap limit fires.
    res.write('{"partial":');
  },
  '/api/silent': () => undefined,
  '/api/echo': (req, res, body) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({ method: req.method, url: req.url, body, authorization: req.headers.authorization ?? null, type: req.headers['content-type'] }),
    ),
  '/api/scan-learn/settings': (req, res, body) => routes['/api/echo'](req, res, body),
  '/api/refused-code': (_q, res) => res.writeHead(429).end(JSON.stringify({ errors: [{ code: 'OTP_COOLDOWN' }] })),
  '/api/empty': (_q, res) => res.writeHead(200).end(),
  '/api/not-json': (_q, res) => res.writeHead(200).end('<html>'),
  '/api/bad-utf8': (_q, res) => res.writeHead(200).end(Buffer.from([0x22, 0xff, 0x22])),
};

/** A JSON string value of exactly `size` bytes. */
function jsonOfBytes(size: number): string {
  // The two quotes count towards the size and each "a" is one byte in UTF-8, so 262,144 gives
  // 262,142 letters.
  return `"${'a'.repeat(size - 2)}"`;
}

let server: Server;
let base: string;
/**
 * Responses not yet closed, kept so that teardown can end those whose handler never finished.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // Only the lookup drops the query; the handler still sees the full `request.url`, so an echoed
    // URL shows any added parameter. An unlisted path gets 404.
    request.on('end', () => (routes[(request.url ?? '').split('?')[0]] ?? ((_q, res) => res.writeHead(404).end()))(request, response, body));
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when its connections have ended, so unfinished responses are
  // destroyed first.
  for (const response of open) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/** Roomy limits for answers that should arrive, short ones for the faults, so a busy machine never flips a result. */
const limits = { openMs: 1000, firstByteMs: 5000, slowFirstByteMs: 5000, gapMs: 5000 };
/**
 * A silent service is dropped after 50 + 200 = 250 ms, as opening and first byte share one
 * deadline; a stalled body is dropped 150 ms after its last piece.
 */
const shortLimits = { openMs: 50, firstByteMs: 200, slowFirstByteMs: 200, gapMs: 150 };
/**
 * A function rather than a constant, because `base` is still unset while the tests are being
 * declared. `maxBytes` is left out of `limits`, so the default cap of 262,144 applies.
 */
const transport = () => createAccountTransport({ baseUrl: base, limits });

async function failureOf(run: Promise<unknown>): Promise<AccountFailure> {
  // A run that succeeds becomes `undefined` and fails the next check, so a missing failure can't
  // pass unnoticed.
  const error = await run.then(() => undefined, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(AccountFailure);
  return error as AccountFailure;
}

describe('account transport', () => {
  it('accepts a body of exactly 262,144 bytes', async () => {
    const value = await transport().send('exact', {});
    expect((value as string).length).toBe(262_142);
  });

  it('refuses a body of 262,145 bytes even with status 200', async () => {
    // The cap is checked while the body is read, before the status is looked at, so a 200 doesn't
    // help.
    expect((await failureOf(transport().send('over', {}))).message).toBe('The account service could not be opened. Try again later.');
  });

  it('does not follow a redirect; it reads as a refused request', async () => {
    const failure = await failureOf(transport().send('redirect', {}));
    expect(failure.message).toBe('We couldn’t complete that request. Check your details or try again later.');
  });

  it.each([
    ['a body that stalls past the gap limit', 'stall'],
    ['a service that never answers', 'silent'],
  ])('gives up on %s', async (_name, path) => {
    expect((await failureOf(createAccountTransport({ baseUrl: base, limits: shortLimits }).send(path, {}))).message).toBe('The connection took too long. Please try again.');
  });

  it('waits longer for the activity request than for others', async () => {
    const slow = createAccountTransport({ baseUrl: base, limits: { openMs: 10, firstByteMs: 50, slowFirstByteMs: 5000 } });
    expect(await slow.send('kids/mobile/parent-ai/activities', {})).toEqual({ late: true });
    expect((await failureOf(slow.send('kids/mobile/parent-ai/settings', {}))).message).toBe('The connection took too long. Please try again.');
  });

  it('reports a refused connection as no network', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the server frees a port that was just in use, so connecting to it is refused and
    // `fetch` rejects with a `TypeError`.
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(createAccountTransport({ baseUrl: `http://127.0.0.1:${port}`, limits }).send('echo', {}));
    expect(failure.message).toBe('Connect to the internet to use your parent account.');
  });

  it('sends JSON with the bearer token, and a GET without a body', async () => {
    const post = (await transport().send('echo', { email: 'a@b.co' }, { accessToken: 'tok' })) as Record<string, unknown>;
    expect(post).toEqual({ method: 'POST', url: '/api/echo', body: '{"email":"a@b.co"}', authorization: 'Bearer tok', type: 'application/json; charset=utf-8' });
    const get = (await transport().send('echo', {}, { method: 'GET' })) as Record<string, unknown>;
    expect(get).toMatchObject({ method: 'GET', body: '', authorization: null });
    const empty = (await transport().send('echo', {}, { method: 'DELETE' })) as Record<string, unknown>;
    // Only GET drops the body; other methods send even an empty object as "{}".
    expect(empty.body).toBe('{}');
  });

  it('adds client=kids only for the scan settings', async () => {
    expect(await transport().send('scan-learn/settings', {}, { method: 'GET' })).toMatchObject({ url: '/api/scan-learn/settings?client=kids' });
  });

  it('turns a refused answer into the failure of its body and status', async () => {
    const failure = await failureOf(transport().send('refused-code', {}));
    expect(failure).toMatchObject({ errorCode: 'OTP_COOLDOWN', message: 'Please wait before requesting another code.' });
  });

  it.each([['empty', 'empty'], ['not JSON', 'not-json'], ['not UTF-8', 'bad-utf8']])('decodes a %s body as nothing', async (_name, path) => {
    // The status is 200, so an unreadable body gives `undefined` rather than a failure. The bad
    // UTF-8 case is one invalid byte between quotes: a lenient decoder would replace it and yield
    // a valid JSON string.
    expect(await transport().send(path, {})).toBeUndefined();
  });

  it('refuses to send to an address that is not https or loopback, without any network use', async () => {
    let called = false;
    const fetch = async () => {
      called = true;
      return new Response('{}');
    };
    // In turn: plain http to a remote host, a loopback host with the wrong scheme, text that
    // doesn't parse, and a host that merely starts with "localhost".
    for (const baseUrl of ['http://accounts.example.com', 'ftp://127.0.0.1', 'not a url', 'http://localhost.example.com']) {
      const failure = await failureOf(createAccountTransport({ baseUrl, fetch }).send('echo', {}));
      expect(failure.message).toBe('The account service could not be opened. Try again later.');
    }
    expect(called).toBe(false);
    expect(acceptedBaseUrl('https://accounts.example.com')?.host).toBe('accounts.example.com');
    expect(acceptedBaseUrl('http://[::1]:8787')?.port).toBe('8787');
  });

  it('passes other errors through unchanged', async () => {
    const broken = new RangeError('bug');
    const fetch = async () => Promise.reject(broken);
    // `toBe` demands the same error object, so wrapping or copying it would fail. A `TypeError`
    // wouldn't do here, since the transport reports that as being offline.
    await expect(createAccountTransport({ baseUrl: 'https://a.example', fetch }).send('echo', {})).rejects.toBe(broken);
  });
});
