// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createSocketServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FetchFunction } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { AccountFailure } from './account_failure';
import { FamilyAccount } from './family_account';
import { acceptedBaseUrl, createAccountTransport, isLoopbackHost, unreadableAnswer } from './transport';

/**
 * `body` is the complete request text: the server below collects it before it calls the handler.
 */
type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

/** A loopback server whose answer to each path is a small fault script. */
const lateAnswer: Handler = (_q, res) => {
  // 150 ms sits between the two first-byte limits of the activity test, 50 ms for ordinary
  // requests and 5000 ms for slow ones, so the same answer is too late for one path and in time
  // for the other.
  setTimeout(() => res.writeHead(200).end('{"late":true}'), 150);
};

/**
 * Keys are paths without their query. The server looks the handler up for each request, which is
 * why a test can swap an entry for a while and put it back.
 */
const routes: Record<string, Handler> = {
  '/api/kids/mobile/parent-ai/activities': lateAnswer,
  '/api/kids/mobile/parent-ai/settings': lateAnswer,
  '/api/exact': (_q, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(jsonOfBytes(262_144)),
  '/api/over': (_q, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(jsonOfBytes(262_145)),
  '/api/redirect': (_q, res) => res.writeHead(302, { location: '/api/echo' }).end(),
  '/api/stall': (_q, res) => {
    // The headers and half a JSON object go out and then nothing more, with no end. The request is
    // past its first-byte limit by then, so only the gap or whole-answer limit can finish it.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"partial":');
  },
  '/api/silent': () => undefined,
  '/api/echo': (req, res, body) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        method: req.method,
        url: req.url,
        body,
        authorization: req.headers.authorization ?? null,
        type: req.headers['content-type'],
        accept: req.headers.accept,
      }),
    ),
  '/api/scan-learn/settings': (req, res, body) => routes['/api/echo'](req, res, body),
  '/api/refused-code': (_q, res) => res.writeHead(429).end(JSON.stringify({ errors: [{ code: 'OTP_COOLDOWN' }] })),
  '/api/empty': (_q, res) => res.writeHead(200).end(),
  '/api/no-content': (_q, res) => res.writeHead(204).end(),
  '/api/status-299': (_q, res) => res.writeHead(299).end('{"edge":true}'),
  '/api/status-300': (_q, res) => res.writeHead(300).end('{"edge":true}'),
  '/api/unauthorised': (_q, res) => res.writeHead(401).end(),
  '/api/not-json': (_q, res) => res.writeHead(200).end('<html>'),
  '/api/bad-utf8': (_q, res) => res.writeHead(200).end(Buffer.from([0x22, 0xff, 0x22])),
  // The headers come late, but the service itself answers its reachability check at once.
  '/api/slow-headers': (_q, res) => {
    // 1500 ms is later than the 1000 ms first-byte limit of one test and the 600 ms connection
    // limit of another, so each shows which limit really applied.
    setTimeout(() => res.writeHead(200).end('{"late":true}'), 1500);
  },
  // One byte every 20 ms, for ever: only the whole-answer deadline ends it.
  '/api/trickle': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('"');
    // A byte every 20 ms keeps any sensible gap limit from being reached. The timer is tied to the
    // closing of the response, as it would otherwise run on after the client gives up.
    const drip = setInterval(() => res.write('a'), 20);
    res.on('close', () => clearInterval(drip));
  },
  // A public network's sign-in page answering in the service's place.
  '/api/users/mobile/forgot': portalPage,
  '/api/auth/mobile/login': (_q, res) => res.writeHead(200).end(JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 })),
  '/api/users/me': portalPage,
  '/api/': (_q, res) => res.writeHead(404).end(),
};

/**
 * Status 200 makes this look like a success; only reading the body shows that it is not JSON. As a
 * function declaration it can be used in `routes` above.
 */
function portalPage(_q: IncomingMessage, res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Sign in to the café network</body></html>');
}

/** A JSON string value of exactly `size` bytes. */
function jsonOfBytes(size: number): string {
  // The two quotes take 2 bytes and each "a" takes one, so 262,144 bytes hold 262,142 letters.
  return `"${'a'.repeat(size - 2)}"`;
}

let server: Server;
let base: string;
/**
 * Responses that have not closed yet. The stalled and silent routes never end theirs, so the
 * clean-up needs this list to cut them off.
 */
const open = new Set<ServerResponse>();
/** A host that takes connections and never says anything, as one whose secure handshake never completes. */
let mute: ReturnType<typeof createSocketServer>;
let muteBase: string;
const muteSockets = new Set<Socket>();

beforeAll(async () => {
  // Each response is tracked from the start until it closes, whether it was finished or broken off
  // by the client.
  server = createServer((request, response) => {
    open.add(response);
    response.on('close', () => open.delete(response));
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The query is cut off before the lookup, so "/api/scan-learn/settings?client=kids" still
    // finds its route while the handler sees the full address. An unknown path gets a plain 404.
    request.on('end', () => (routes[(request.url ?? '').split('?')[0]] ?? ((_q, res) => res.writeHead(404).end()))(request, response, body));
  });
  // Port 0 lets the system choose a free one, so the real port can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Connections are accepted but never answered, so a client can connect at the socket level and
  // still get nothing at the HTTP level.
  mute = createSocketServer((socket) => {
    muteSockets.add(socket);
    socket.on('close', () => muteSockets.delete(socket));
  });
  await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
  muteBase = `http://127.0.0.1:${(mute.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so the unfinished ones have to be destroyed first
  // or the clean-up would hang.
  for (const response of open) response.destroy();
  for (const socket of muteSockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => mute.close(resolve));
});

/** Roomy limits for answers that should arrive, short ones for the faults, so a busy machine never flips a result. */
const limits = { connectMs: 5000, firstByteMs: 5000, slowFirstByteMs: 5000, wholeMs: 8000, slowWholeMs: 8000, gapMs: 5000 };
/**
 * 200 ms for the first byte ends the silent route and a gap of 150 ms ends the stalled one. The
 * connection limit stays at 5000 ms, so the result is the "too long" message and not the one about
 * having no internet.
 */
const shortLimits = { connectMs: 5000, firstByteMs: 200, slowFirstByteMs: 200, wholeMs: 5000, slowWholeMs: 5000, gapMs: 150 };
/**
 * A function, not a constant, because `base` gets its value only in `beforeAll`, after this line
 * has run.
 */
const transport = () => createAccountTransport({ baseUrl: base, limits });

/**
 * Turns the rejection into a value to inspect. A request that succeeds gives undefined, which
 * fails the `instanceof` check, so an unexpected success cannot slip through.
 */
async function failureOf(run: Promise<unknown>): Promise<AccountFailure> {
  const error = await run.then(() => undefined, (caught: unknown) => caught);
  expect(error).toBeInstanceOf(AccountFailure);
  return error as AccountFailure;
}

describe('account transport', () => {
  it('accepts a body of exactly 262,144 bytes', async () => {
    const value = await transport().send('exact', {});
    // Parsing removes the two quotes, so the full 262,144 bytes come back as 262,142 characters.
    expect((value as string).length).toBe(262_142);
  });

  it('refuses a body of 262,145 bytes even with status 200', async () => {
    // One byte over the limit of the test above, which pins the limit between the two sizes. The
    // valid JSON and good status do not help.
    expect((await failureOf(transport().send('over', {}))).message).toBe('The account service could not be opened. Try again later.');
  });

  it('does not follow a redirect; it reads as a refused request', async () => {
    // The redirect points to the echo route, which would answer 200; had it been followed, `send`
    // would have succeeded and this would fail.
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
    // Both paths answer after 150 ms. The settings request runs out at 50 ms, while the activity
    // request falls under the 5000 ms limit and gets its answer.
    const slow = createAccountTransport({ baseUrl: base, limits: { ...limits, firstByteMs: 50, slowFirstByteMs: 5000 } });
    expect(await slow.send('kids/mobile/parent-ai/activities', {})).toEqual({ late: true });
    expect((await failureOf(slow.send('kids/mobile/parent-ai/settings', {}))).message).toBe('The connection took too long. Please try again.');
  });

  it('reports a refused connection as no network', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(createAccountTransport({ baseUrl: `http://127.0.0.1:${port}`, limits }).send('echo', {}));
    expect(failure.message).toBe('Connect to the internet to use your parent account.');
  });

  it('sends JSON with the bearer token, and a GET without a body', async () => {
    // The echo route returns what arrived over the wire, so these checks see the request as a
    // service would, not as the transport meant it.
    const post = (await transport().send('echo', { email: 'a@b.co' }, { accessToken: 'tok' })) as Record<string, unknown>;
    expect(post).toEqual({
      method: 'POST',
      url: '/api/echo',
      body: '{"email":"a@b.co"}',
      authorization: 'Bearer tok',
      type: 'application/json; charset=utf-8',
      accept: 'application/json',
    });
    const get = (await transport().send('echo', {}, { method: 'GET' })) as Record<string, unknown>;
    expect(get).toMatchObject({ method: 'GET', body: '', authorization: null });
    // An empty object is still sent as "{}" for a DELETE; only the GET goes without a body.
    const empty = (await transport().send('echo', {}, { method: 'DELETE' })) as Record<string, unknown>;
    expect(empty.body).toBe('{}');
  });

  it('adds client=kids only for the scan settings', async () => {
    // The query is part of the echoed address. The earlier echo test, whose address has none,
    // covers the other side.
    expect(await transport().send('scan-learn/settings', {}, { method: 'GET' })).toMatchObject({ url: '/api/scan-learn/settings?client=kids' });
  });

  it('turns a refused answer into the failure of its body and status', async () => {
    // The error code comes from the body's list, and the readable message is the one chosen for
    // that code.
    const failure = await failureOf(transport().send('refused-code', {}));
    expect(failure).toMatchObject({ errorCode: 'OTP_COOLDOWN', message: 'Please wait before requesting another code.' });
  });

  it('decodes an empty body as nothing, and one that is not JSON as unreadable', async () => {
    expect(await transport().send('empty', {})).toBeUndefined();
    expect(await transport().send('not-json', {})).toBe(unreadableAnswer);
    // The byte 0xff can never occur in UTF-8. A forgiving decoder would replace it and leave a
    // valid JSON string between the quotes, so this shows that decoding is strict.
    expect(await transport().send('bad-utf8', {})).toBe(unreadableAnswer);
  });

  // 299 is the last status that counts as success, and its body is still read; 204 has none and
  // gives undefined.
  it.each<[string, string, unknown]>([
    ['a 2xx answer up to 299', 'status-299', { edge: true }],
    ['an answer without content', 'no-content', undefined],
  ])('returns %s', async (_name, path, expected) => {
    expect(await transport().send(path, {})).toEqual(expected);
  });

  // 300 is the first status past the success range, the counterpart of 299 above. The two 401 rows
  // use the same route and differ only in the token: with one, the session is what was refused;
  // without one, the typed details.
  it.each<[string, string, string | undefined, Partial<AccountFailure>]>([
    ['a 300 answer is refused', 'status-300', undefined, { message: 'We couldn’t complete that request. Check your details or try again later.', signInAgain: false }],
    ['a 401 to a request with a token asks to sign in again', 'unauthorised', 'tok', { message: 'Sign in with your parent account again to continue.', signInAgain: true }],
    ['a 401 to a request without a token asks to check the details', 'unauthorised', undefined, { message: 'Check your email and password, then try again.', signInAgain: false }],
  ])('%s', async (_name, path, accessToken, expected) => {
    expect(await failureOf(transport().send(path, {}, { accessToken }))).toMatchObject(expected);
  });

  // Any number of closing slashes is dropped and a path in the address is kept, so "/family//"
  // leads to "/family/api/echo".
  it.each([
    ['https://accounts.example', 'https://accounts.example/api/echo'],
    ['https://accounts.example/', 'https://accounts.example/api/echo'],
    ['https://accounts.example/family/', 'https://accounts.example/family/api/echo'],
    ['https://accounts.example/family//', 'https://accounts.example/family/api/echo'],
  ])('sends under "/api/" of the service at %s', async (baseUrl, expected) => {
    const urls: string[] = [];
    const fetch: FetchFunction = async (url) => {
      urls.push(url);
      return new Response('{}');
    };
    await createAccountTransport({ baseUrl, fetch }).send('echo', {});
    expect(urls).toEqual([expected]);
  });

  // The look-alikes matter most here: a name that merely starts or ends with a loopback name, or
  // has one digit more, must not count. The whole 127 range does, and letter case does not matter.
  it.each([
    ['localhost', true],
    ['LocalHost', true],
    ['app.localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.10.200.3', true],
    ['localhost.example.com', false],
    ['mylocalhost', false],
    ['127.0.0.1.example.com', false],
    ['1127.0.0.1', false],
    ['10.0.0.1', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // Plain http is accepted for loopback hosts. Even with https, an address carrying a user name, a
  // password, a query or a fragment is refused.
  it.each([
    ['http://localhost:8787', true],
    ['http://app.localhost', true],
    ['https://user@accounts.example', false],
    ['https://:secret@accounts.example', false],
    ['https://accounts.example/?client=web', false],
    ['https://accounts.example/#top', false],
  ])('accepts the service address %s: %s', (baseUrl, accepted) => {
    expect(acceptedBaseUrl(baseUrl) !== undefined).toBe(accepted);
  });

  it('refuses to send to an address that is not https or loopback, without any network use', async () => {
    // Shows that the refusal comes before `fetch`; a failure message alone could also come from a
    // request that was tried.
    let called = false;
    const fetch = async () => {
      called = true;
      return new Response('{}');
    };
    // One case for each reason: http to an outside host, another scheme even though the host is
    // loopback, text that does not parse, and a host that only begins with "localhost".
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
    // `toBe` asks for the very same object, so wrapping the error, even with an equal message,
    // would fail the test.
    await expect(createAccountTransport({ baseUrl: 'https://a.example', fetch }).send('echo', {})).rejects.toBe(broken);
  });
});

describe('account transport time limits', () => {
  // Also gives the time taken, since several limits end in the same message and only the duration
  // tells which one was at work.
  const elapsed = async (run: Promise<unknown>) => {
    const start = performance.now();
    const failure = await failureOf(run);
    return { message: failure.message, ms: performance.now() - start };
  };

  it('reads a service that cannot be reached as no network at the connection limit, before the first-byte limit', async () => {
    // The check starts after 20 ms and gets no answer either, so the 300 ms connection limit
    // decides. Ending before 3000 ms rules out the first-byte limit of 4000 ms.
    const send = createAccountTransport({ baseUrl: muteBase, limits: { ...limits, connectMs: 300, checkAfterMs: 20, firstByteMs: 4000 } }).send('echo', {});
    const { message, ms } = await elapsed(send);
    expect(message).toBe('Connect to the internet to use your parent account.');
    expect(ms).toBeLessThan(3000);
  });

  it('reads a reached service whose answer is late as too slow at the first-byte limit', async () => {
    // The check's request to "/api/" gets its 404 at once, which is enough to count the service as
    // reached. The 600 ms limit then no longer applies, and the request ends at 1000 ms, before
    // the headers come at 1500 ms.
    const send = createAccountTransport({ baseUrl: base, limits: { ...limits, connectMs: 600, checkAfterMs: 20, firstByteMs: 1000 } }).send('slow-headers', {});
    expect((await elapsed(send)).message).toBe('The connection took too long. Please try again.');
  });

  it('lets the activity request wait past the connection limit once the service is reached', async () => {
    // The answer at 1500 ms is later than both the 600 ms connection limit and the ordinary 100 ms
    // first-byte limit, so it can arrive only if the check lifts the first and the slow path's
    // 5000 ms replaces the second.
    const slowPath = { ...limits, connectMs: 600, checkAfterMs: 20, firstByteMs: 100, slowFirstByteMs: 5000 };
    routes['/api/kids/mobile/parent-ai/activities'] = routes['/api/slow-headers'];
    try {
      expect(await createAccountTransport({ baseUrl: base, limits: slowPath }).send('kids/mobile/parent-ai/activities', {})).toEqual({ late: true });
    } finally {
      // Put back even when the expectation fails, as `routes` is shared by the whole file and
      // another test counts on the 150 ms answer.
      routes['/api/kids/mobile/parent-ai/activities'] = lateAnswer;
    }
  });

  it('ends a body that stalls at the gap limit, long before the whole-answer deadline', async () => {
    // With a gap of 150 ms and a whole-answer limit of 8000 ms, finishing in under 4000 ms can
    // only be the work of the gap limit.
    const send = createAccountTransport({ baseUrl: base, limits: { ...limits, gapMs: 150, wholeMs: 8000 } }).send('stall', {});
    const { message, ms } = await elapsed(send);
    expect(message).toBe('The connection took too long. Please try again.');
    expect(ms).toBeLessThan(4000);
  });

  it('ends a body that trickles in at the whole-answer deadline', async () => {
    // The reverse of the stall test: bytes every 20 ms stay well inside the 5000 ms gap, so only
    // the 400 ms limit on the whole answer can end it.
    const send = createAccountTransport({ baseUrl: base, limits: { ...limits, wholeMs: 400, gapMs: 5000 } }).send('trickle', {});
    const { message, ms } = await elapsed(send);
    expect(message).toBe('The connection took too long. Please try again.');
    expect(ms).toBeLessThan(4000);
  });

  it('refuses a 200 answer that is not JSON: no code is sent, no sign-in completed', async () => {
    // Runs a real `FamilyAccount` on top of the transport, to show how an unreadable 200 answer is
    // treated one layer up.
    const account = new FamilyAccount({ transport: createAccountTransport({ baseUrl: base, limits }), session: new MemorySecureStore() });
    expect((await failureOf(account.forgot('a@b.co'))).message).toBe('The account service returned an unexpected response. Please try again.');
    // The login route itself returns tokens, but "/api/users/me" answers with the HTML page. A
    // sign-in that is only half confirmed must fail.
    expect((await failureOf(account.login('a@b.co', 'secret'))).message).toBe('Sign-in could not be completed. Please try again.');
    // No address is left behind, so the failed sign-in does not look like a completed one
    // afterwards.
    expect(await account.email()).toBeUndefined();
  });
});

describe('account transport reachability check', () => {
  /** A fetch that answers the request after `headersMs` with a body after `bodyMs` more, and records every call. */
  function scriptedFetch(headersMs: number, bodyMs: number) {
    // Filled in the order of the calls: the request itself comes first, and a reachability check,
    // if one is made, second.
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const fetch: FetchFunction = (url, init) => {
      calls.push({ url, init });
      // The check is left without an answer, so it can neither confirm the service nor fail; the
      // outcome rests on the request alone.
      if (init.method === 'HEAD') return new Promise(() => undefined);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          const timer = setTimeout(() => {
            controller.enqueue(new TextEncoder().encode('{"done":true}'));
            controller.close();
          }, bodyMs);
          // As a browser's fetch does, an aborted request ends its body with the reason.
          init.signal?.addEventListener('abort', () => {
            // The timer has to go first, because adding a chunk to a stream that has already
            // failed would throw.
            clearTimeout(timer);
            controller.error(init.signal?.reason);
          });
        },
      });
      return new Promise((resolve) => setTimeout(() => resolve(new Response(body)), headersMs));
    };
    return { fetch, calls };
  }
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('starts no check for an answer that comes at once, nor after it, and releases the request', async () => {
    const { fetch, calls } = scriptedFetch(0, 0);
    expect(await createAccountTransport({ baseUrl: 'https://a.example', fetch, limits: { checkAfterMs: 250 } }).send('echo', {})).toEqual({ done: true });
    // The signal is aborted even after a success: that is how the transport lets go of the
    // request, and the value already returned is not affected.
    expect(calls[0].init.signal?.aborted).toBe(true);
    // 350 ms is longer than the 250 ms after which a check would start, so a timer left running
    // would show up as a second call.
    await pause(350);
    expect(calls.map(({ init }) => init.method)).toEqual(['POST']);
  });

  it('counts the service reached once the headers are in: a slow body is held only by the whole-answer and gap limits', async () => {
    const { fetch, calls } = scriptedFetch(0, 300);
    // The body comes at about 300 ms, past the connection, first-byte and check times of 60, 60
    // and 30 ms. It gets through only if all three stop counting when the headers arrive.
    const quick = { connectMs: 60, firstByteMs: 60, checkAfterMs: 30, wholeMs: 5000, gapMs: 5000 };
    expect(await createAccountTransport({ baseUrl: 'https://a.example', fetch, limits: quick }).send('echo', {})).toEqual({ done: true });
    expect(calls.map(({ init }) => init.method)).toEqual(['POST']);
  });

  it('checks a late answer with a bare HEAD to "/api/" that follows no redirect and sends no cookies', async () => {
    // Headers after 150 ms leave time for the check, due at 30 ms, to be sent before the request
    // is answered.
    const { fetch, calls } = scriptedFetch(150, 0);
    await createAccountTransport({ baseUrl: 'https://a.example/family/', fetch, limits: { checkAfterMs: 30 } }).send('echo', {}, { accessToken: 'tok' });
    expect(calls).toHaveLength(2);
    const { url, init } = calls[1];
    expect(url).toBe('https://a.example/family/api/');
    expect(init).toMatchObject({ method: 'HEAD', redirect: 'manual', credentials: 'omit' });
    expect(init.body).toBeUndefined();
    // The request carried a token, so the absence of headers here proves that the check does not
    // pass it on.
    expect(init.headers).toBeUndefined();
  });
});
