/*
 * These tests pin down what a family account sends, stores and refuses, mostly through replaceable
 * request functions and an in-memory secure store. Sign-in runs from the token answer through the
 * profile to one stored record, which renewal, learning requests and deletion then read. Several
 * tests hold a promise open so that a sign-out can overtake other work, since storage changes run
 * one after another and a late answer must not bring a session back. The last block drops the fake
 * requests and replaces global `fetch` instead, to check the real methods, paths, bodies and
 * tokens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../app/deferred_testing';
import { InstructionLanguage } from '../../content/instruction_language';
import { MemorySecureStore } from '../../platform/secure_store';
import { accountServiceUrl } from './account_settings';
import { AccountFailure, FamilyAccount, SESSION_KEY, type AccountRequests } from './family_account';

/**
 * The fractional lifetime is deliberate input for the rounding rule: 3600.9 must be stored as
 * 3600. The suffix tells token pairs apart, so '1' is the signed-in pair and '2' the renewed one.
 */
const tokens = (suffix = '1') => ({ accessToken: `access-${suffix}`, refreshToken: `refresh-${suffix}`, expiresIn: 3600.9 });
/**
 * Capitals and a trailing space show that the profile's address is normalised before it is stored.
 */
const profile = { id: 'u1', email: 'Parent@Example.com ' };
/**
 * The exact text expected in the store. Tests compare it as a string, so key order counts: email,
 * accessToken, refreshToken, expiresIn. Overriding `expiresIn` after the spread changes its value
 * but keeps its place.
 */
const stored = (suffix = '1', email = 'parent@example.com') => JSON.stringify({ email, ...tokens(suffix), expiresIn: 3600 });


/**
 * Builds an account whose requests all succeed by default. `requests` is spread last, so a test
 * replaces just the answers it cares about, and `initial` seeds the store, for example with an
 * existing session. The fakes are returned too, so that calls can be inspected.
 */
function account(requests: Partial<AccountRequests> = {}, initial: Record<string, string> = {}) {
  const session = new MemorySecureStore(initial);
  const fakes: AccountRequests = {
    post: vi.fn(async () => tokens()),
    profile: vi.fn(async () => profile),
    renew: vi.fn(async () => tokens('2')),
    deleteAccount: vi.fn(async () => true),
    learning: vi.fn(async () => ({ ok: true })),
    ...requests,
  };
  return { account: new FamilyAccount({ session, requests: fakes }), session, requests: fakes };
}

/**
 * Turns a rejection into a value: undefined means the operation succeeded, anything else is what
 * it threw. The cast checks nothing at run time, so a plain Error comes through as well.
 */
const failure = (run: () => Promise<unknown>) => run().then(() => undefined, (error: unknown) => error as AccountFailure);

describe('FamilyAccount', () => {
  it('signs in: prepared values sent, profile asked with the new token, session stored in order', async () => {
    const { account: family, session, requests } = account();
    await family.login('  Parent@Example.COM ', ' secret1 ');
    // Address and password are both trimmed, but only the address is lower-cased.
    expect(requests.post).toHaveBeenCalledWith('auth/mobile/login', { email: 'parent@example.com', password: 'secret1' });
    expect(requests.profile).toHaveBeenCalledWith('access-1');
    expect(session.entries.get(SESSION_KEY)).toBe(stored());
    expect(await family.email()).toBe('parent@example.com');
  });

  it('registers with the language code and stores nothing', async () => {
    const { account: family, session, requests } = account({ post: vi.fn(async () => ({})) });
    await family.register(' A@B.co ', ' pass word ', ' Ann ', ' ', InstructionLanguage.byCode('pt-br')!);
    // Only outer spaces go: 'pass word' keeps its inner one. A blank last name is sent as an empty
    // string, not left out.
    expect(requests.post).toHaveBeenCalledWith('users/mobile/register', { email: 'a@b.co', password: 'pass word', firstName: 'Ann', lastName: '', lang: 'pt-br' });
    expect(session.entries.size).toBe(0);
  });

  // The last column is the expected message, with undefined for success. Forgot and resend need
  // nothing from the answer, while login needs an object holding both tokens, and a refresh token
  // of one space counts as missing.
  it.each([
    ['an empty forgot answer', 'forgot', undefined, undefined],
    ['an empty resend answer', 'resend', undefined, undefined],
    ['an empty login answer', 'login', undefined, 'The account service returned an unexpected response. Please try again.'],
    ['an array login answer', 'login', [], 'The account service returned an unexpected response. Please try again.'],
    ['a null login answer', 'login', null, 'The account service returned an unexpected response. Please try again.'],
    ['tokens without a refresh token', 'login', { accessToken: 'a', refreshToken: ' ', expiresIn: 1 }, 'Sign-in could not be completed. Please try again.'],
    ['verified false', 'verify', { verified: false }, 'That code didn’t match. Check your email and try again.'],
  ] as const)('%s', async (_name, operation, answer, message) => {
    const { account: family, session } = account({ post: vi.fn(async () => answer) });
    // Verify and login take a second argument; the last branch serves forgot and resend, which
    // need just the address.
    const run = () => (operation === 'verify' ? family.verify('a@b.co', '123456') : operation === 'login' ? family.login('a@b.co', 'x') : family[operation]('a@b.co'));
    const error = await failure(run);
    expect(error?.message).toBe(message);
    expect(session.entries.size).toBe(0);
  });

  it('verifies with and without a session in the answer', async () => {
    const withTokens = account({ post: vi.fn(async () => ({ verified: true, ...tokens() })) });
    // The result tells the caller whether the verification also signed the grown-up in: true when
    // tokens came with the answer and were stored, false when the address was verified without a
    // session.
    expect(await withTokens.account.verify('a@b.co', ' 123456 ')).toBe(true);
    expect(withTokens.requests.post).toHaveBeenCalledWith('users/verify-email', { email: 'a@b.co', code: '123456' });
    expect(withTokens.session.entries.has(SESSION_KEY)).toBe(true);
    const without = account({ post: vi.fn(async () => ({ verified: true })) });
    expect(await without.account.verify('a@b.co', '123456')).toBe(false);
    expect(without.session.entries.size).toBe(0);
  });

  // No tokens at all is a valid verification answer, but half a pair is an error. Reading it as
  // "no session" would hide a broken answer behind a successful result.
  it.each([
    ['only an access token', { verified: true, accessToken: 'a' }],
    ['only a refresh token', { verified: true, refreshToken: 'r' }],
  ])('refuses a verification answer with %s rather than reading it as no session', async (_name, answer) => {
    const { account: family, session } = account({ post: vi.fn(async () => answer) });
    expect((await failure(() => family.verify('a@b.co', '123456')))?.message).toBe('Sign-in could not be completed. Please try again.');
    expect(session.entries.size).toBe(0);
  });

  it('resets the password with trimmed values and signs in', async () => {
    const { account: family, session, requests } = account();
    await family.resetPassword(' Parent@Example.com ', ' 123456 ', ' new secret ');
    // The code travels as `otp` here, but as `code` when an address is verified. The answer's
    // tokens then go through the same profile check and storage as a login.
    expect(requests.post).toHaveBeenCalledWith('users/forgot-confirm', { email: 'parent@example.com', otp: '123456', password: 'new secret' });
    expect(session.entries.get(SESSION_KEY)).toBe(stored());
  });

  // The rows with id 'u1' carry an identifier that the default profile signs in with, so there the
  // e-mail alone causes the refusal. Every row gives the same message, and the tokens already
  // received are not stored.
  it.each([
    ['no identifier', { email: 'a@b.co' }],
    ['a blank id and no fallback', { id: ' ', email: 'a@b.co' }],
    ['a malformed e-mail', { _id: 'x', email: 'not-an-email' }],
    ['not an object', 'a@b.co'],
    ['nothing in it', null],
    ['no e-mail', { id: 'u1' }],
    ['an e-mail that is not text', { id: 'u1', email: 42 }],
  ])('refuses a profile with %s', async (_name, answer) => {
    const { account: family, session } = account({ profile: vi.fn(async () => answer) });
    expect((await failure(() => family.login('a@b.co', 'x')))?.message).toBe('Sign-in could not be completed. Please try again.');
    expect(session.entries.size).toBe(0);
  });

  it('stores nothing when signed out while the profile is awaited', async () => {
    const pending = deferred<unknown>();
    // The store starts with an older session, so an empty store at the end proves two things: the
    // sign-out removed the old record and the late login wrote no new one.
    const { account: family, session } = account({ profile: vi.fn(() => pending.promise) }, { [SESSION_KEY]: stored('0') });
    const login = failure(() => family.login('a@b.co', 'x'));
    // Waiting for the profile call makes sure the login already holds its tokens when the sign-out
    // comes. Bracket access reaches a member that TypeScript would otherwise keep private.
    await vi.waitFor(() => expect(family['requests'].profile).toHaveBeenCalled());
    await family.signOut();
    pending.resolve({ entityId: 'u1', email: 'a@b.co' });
    expect((await login)?.message).toBe('Sign-in could not be completed. Please try again.');
    expect(session.entries.size).toBe(0);
  });

  it('stores nothing when signed out while the save waits in the queue', async () => {
    const { account: family, session } = account();
    const login = failure(() => family.login('a@b.co', 'x'));
    // Called in the same turn as the login, before any awaited answer can resume, so even the
    // earliest possible sign-out cancels the sign-in.
    const signOut = family.signOut();
    expect((await login)?.message).toBe('Sign-in could not be completed. Please try again.');
    await signOut;
    expect(session.entries.size).toBe(0);
  });

  it('refuses a save that was waiting in the queue when the grown-up signed out', async () => {
    const { account: family, session } = account();
    const firstWrite = deferred<boolean>();
    // The first write puts its entry in the store but does not report back until `firstWrite`
    // resolves, which keeps the queue occupied. Later writes would reach the real method and still
    // be counted by the spy.
    const setString = vi.spyOn(session, 'setString').mockImplementationOnce(async (key, value) => {
      session.entries.set(key, value);
      return firstWrite.promise;
    });
    const first = failure(() => family.login('a@b.co', 'x'));
    await vi.waitFor(() => expect(setString).toHaveBeenCalledTimes(1));
    const second = failure(() => family.login('a@b.co', 'x'));
    // Let the second sign-in reach the queue behind the first write before signing out.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The order matters: the sign-out has to be requested while the first write is still held, so
    // that the second save is waiting and has not begun.
    const signOut = family.signOut();
    firstWrite.resolve(true);
    // The first login still succeeds because its write had begun before the sign-out. The second
    // is refused when its turn comes, and the removal queued behind both empties the store.
    expect(await first).toBeUndefined();
    expect((await second)?.message).toBe('Your phone couldn’t save the sign-in. Please try again.');
    await signOut;
    expect(setString).toHaveBeenCalledTimes(1);
    expect(session.entries.size).toBe(0);
  });

  it('reports a failed write as not saved', async () => {
    const { account: family, session } = account();
    // The service has accepted the sign-in by this point, yet login still rejects, so a caller
    // cannot take an unsaved session for a completed one.
    session.failWrites = true;
    expect((await failure(() => family.login('a@b.co', 'x')))?.message).toBe('Your phone couldn’t save the sign-in. Please try again.');
  });

  // A null text means nothing is stored. '[]' and 'null' are valid JSON but not records, so
  // parsing alone is not enough. Lifetimes are stored as whole numbers, which makes 1.5 an invalid
  // record.
  it.each([
    ['nothing stored', null],
    ['plain text', 'access-1'],
    ['an array', '[]'],
    ['a record without a refresh token', JSON.stringify({ email: 'a@b.co', accessToken: 'a', refreshToken: '', expiresIn: 1 })],
    ['a record without an access token', JSON.stringify({ email: 'a@b.co', accessToken: ' ', refreshToken: 'r', expiresIn: 1 })],
    ['a record without an e-mail', JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresIn: 1 })],
    ['a JSON null', 'null'],
    ['a fractional lifetime', JSON.stringify({ email: 'a@b.co', accessToken: 'a', refreshToken: 'r', expiresIn: 1.5 })],
  ])('counts %s as signed out', async (_name, text) => {
    const { account: family, requests } = account({}, text === null ? {} : { [SESSION_KEY]: text });
    expect(await family.email()).toBeUndefined();
    expect((await failure(() => family.refreshSession()))?.message).toBe('Sign in with your parent account again to continue.');
    expect((await failure(() => family.parentLearning('kids/mobile/parent-ai/settings')))?.message).toBe('Sign in with your parent account first.');
    // The decision comes from the stored record alone; an unusable one must not lead to a renewal
    // request.
    expect(requests.renew).not.toHaveBeenCalled();
  });

  it('shares one renewal between concurrent callers and stores the new tokens', async () => {
    const pending = deferred<unknown>();
    const { account: family, session, requests } = account({ renew: vi.fn(() => pending.promise) }, { [SESSION_KEY]: stored() });
    const first = family.refreshSession();
    const second = family.refreshSession();
    // Both callers must get the very same promise, not just equal results. Making `refreshSession`
    // an async function would wrap the shared promise anew on each call and fail here.
    expect(second).toBe(first);
    pending.resolve(tokens('2'));
    expect(await Promise.all([first, second])).toEqual(['access-2', 'access-2']);
    expect(requests.renew).toHaveBeenCalledTimes(1);
    // Renewal is authorised by the refresh token, not the access token.
    expect(requests.renew).toHaveBeenCalledWith('refresh-1');
    // The renewal answer holds no address, so the one already stored is carried over into the new
    // record.
    expect(session.entries.get(SESSION_KEY)).toBe(stored('2'));
    // Once finished, the next renewal is a new request.
    await family.refreshSession();
    expect(requests.renew).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an object without tokens', {}],
    ['an empty answer', undefined],
  ])('refuses a renewal answer of %s and keeps the stored session', async (_name, answer) => {
    // An unusable answer leaves the old record untouched, so the grown-up stays signed in and a
    // later renewal can be tried.
    const { account: family, session } = account({ renew: vi.fn(async () => answer) }, { [SESSION_KEY]: stored() });
    expect((await failure(() => family.refreshSession()))?.message).toBe('Sign-in could not be completed. Please try again.');
    expect(session.entries.get(SESSION_KEY)).toBe(stored());
  });

  it('a renewal overtaken by a sign-out stores nothing', async () => {
    const pending = deferred<unknown>();
    const { account: family, session } = account({ renew: vi.fn(() => pending.promise) }, { [SESSION_KEY]: stored() });
    const renewal = failure(() => family.refreshSession());
    await family.signOut();
    pending.resolve(tokens('2'));
    // The renewal had already been sent with refresh-1, but its new tokens are dropped because the
    // session they belong to has ended.
    expect((await renewal)?.message).toBe('Sign in with your parent account again to continue.');
    expect(session.entries.size).toBe(0);
  });

  describe('parentLearning', () => {
    // Makes a fresh 401 failure for each call, the kind of failure on which `parentLearning`
    // renews the session.
    const expired = () => AccountFailure.fromResponse(401, 'kids/mobile/parent-ai/settings', {}, true);

    it('renews once and retries once with the new token', async () => {
      const learning = vi.fn().mockRejectedValueOnce(expired()).mockResolvedValueOnce({ available: true });
      const { account: family, requests } = account({ learning }, { [SESSION_KEY]: stored() });
      expect(await family.parentLearning('kids/mobile/parent-ai/activities', { method: 'POST', body: { topic: 'space' } })).toEqual({ available: true });
      // The retry repeats path, method and body unchanged; only the token moves from access-1 to
      // access-2.
      expect(learning.mock.calls).toEqual([
        ['kids/mobile/parent-ai/activities', 'POST', { topic: 'space' }, 'access-1'],
        ['kids/mobile/parent-ai/activities', 'POST', { topic: 'space' }, 'access-2'],
      ]);
      expect(requests.renew).toHaveBeenCalledTimes(1);
    });

    it('reports a second 401 as final, with signInAgain set', async () => {
      const learning = vi.fn(async () => Promise.reject(expired()));
      const { account: family, requests } = account({ learning }, { [SESSION_KEY]: stored() });
      const error = await failure(() => family.parentLearning('kids/mobile/parent-ai/settings'));
      expect(error?.signInAgain).toBe(true);
      // One original attempt plus one retry, with a single renewal between them. This limit keeps
      // a service that answers 401 every time from causing an endless loop.
      expect(learning).toHaveBeenCalledTimes(2);
      expect(requests.renew).toHaveBeenCalledTimes(1);
    });

    it('ends with the renewal’s failure when renewing fails', async () => {
      const learning = vi.fn(async () => Promise.reject(expired()));
      const renew = vi.fn(async () => Promise.reject(new AccountFailure('Connect to the internet to use your parent account.')));
      const { account: family } = account({ learning, renew }, { [SESSION_KEY]: stored() });
      // The caller sees why the renewal failed, here a missing connection, instead of the 401 that
      // led to it. Without a new token there is no second attempt.
      expect((await failure(() => family.parentLearning('kids/mobile/parent-ai/settings')))?.message).toBe('Connect to the internet to use your parent account.');
      expect(learning).toHaveBeenCalledTimes(1);
    });

    // The path and its options are checked before anything is sent. 'scan-learn/settings' can be
    // read but takes neither POST nor a body.
    it.each([
      ['an unknown path', 'users/me', {}],
      ['scan settings with POST', 'scan-learn/settings', { method: 'POST' }],
      ['scan settings with a body', 'scan-learn/settings', { body: { a: 1 } }],
    ])('refuses %s without any request', async (_name, path, options) => {
      // A valid session is stored, so the refusal can only come from the path or options.
      const { account: family, requests } = account({}, { [SESSION_KEY]: stored() });
      expect((await failure(() => family.parentLearning(path, options)))?.message).toBe('This learning request is unavailable.');
      expect(requests.learning).not.toHaveBeenCalled();
    });

    it('refuses an answer that is not an object', async () => {
      const { account: family } = account({ learning: vi.fn(async () => [1]) }, { [SESSION_KEY]: stored() });
      expect((await failure(() => family.parentLearning('scan-learn/settings')))?.message).toBe('Learning settings are unavailable. Try again later.');
    });
  });

  describe('deleteParentAccount', () => {
    it('deletes on a true answer and removes the session', async () => {
      const { account: family, session, requests } = account({}, { [SESSION_KEY]: stored() });
      // The typed address is normalised before it is compared with the stored one, so the leading
      // space and capitals still match.
      await family.deleteParentAccount(' PARENT@example.com');
      expect(requests.deleteAccount).toHaveBeenCalledWith('access-1');
      expect(session.entries.size).toBe(0);
    });

    it('refuses to delete when signed out, without any request', async () => {
      const { account: family, requests } = account();
      expect((await failure(() => family.deleteParentAccount('parent@example.com')))?.message).toBe('Sign in again before deleting your parent account.');
      expect(requests.deleteAccount).not.toHaveBeenCalled();
    });

    // In the first row the service would agree, so the address alone stops the deletion. In the
    // second the address matches, but only the value true confirms: an object is not enough, even
    // one saying deleted.
    it.each([
      ['another e-mail', 'other@example.com', true, 'Sign in again before deleting your parent account.'],
      ['an answer other than true', 'parent@example.com', { deleted: true }, 'Account deletion was not confirmed. Please try again.'],
    ])('refuses %s and keeps the session', async (_name, email, answer, message) => {
      const { account: family, session } = account({ deleteAccount: vi.fn(async () => answer) }, { [SESSION_KEY]: stored() });
      expect((await failure(() => family.deleteParentAccount(email)))?.message).toBe(message);
      expect(session.entries.get(SESSION_KEY)).toBe(stored());
    });
  });

  it('runs storage changes in order even after one fails', async () => {
    const { account: family, session } = account({}, { [SESSION_KEY]: stored() });
    // Only the first removal fails. The sign-out's caller must receive that error, while the login
    // queued behind it must still be able to save.
    vi.spyOn(session, 'remove').mockRejectedValueOnce(new Error('closed database'));
    const signOut = failure(() => family.signOut());
    const login = failure(() => family.login('a@b.co', 'x'));
    expect(await signOut).toBeInstanceOf(Error);
    expect(await login).toBeUndefined();
    expect(session.entries.get(SESSION_KEY)).toBe(stored());
  });
});

describe('FamilyAccount on its own transport', () => {
  // Puts the real `fetch` back, so the replacement cannot leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('sends every request to the account service, each with its method, body and token', async () => {
    const answers: Record<string, unknown> = {
      'auth/mobile/login': tokens(),
      'users/me': profile,
      'auth/refresh': tokens('2'),
      'kids/mobile/parent-ai/settings': { available: true },
      'users/account': true,
    };
    const sent: Array<[string | undefined, string, unknown, string | null]> = [];
    const api = `${accountServiceUrl.replace(/\/+$/, '')}/api/`;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = url.startsWith(api) ? url.slice(api.length) : url;
      // Wrapping in `Headers` finds the token whatever the letter case or form of the given
      // headers, and yields null when none was sent.
      sent.push([init.method, path, init.body, new Headers(init.headers).get('authorization')]);
      return new Response(JSON.stringify(answers[path] ?? null));
    });
    const session = new MemorySecureStore();
    // No requests are passed in, so the account uses its own, which end in the replaced `fetch`.
    const family = new FamilyAccount({ session });
    await family.login('Parent@Example.com', 'secret1');
    expect(await family.refreshSession()).toBe('access-2');
    expect(await family.parentLearning('kids/mobile/parent-ai/settings')).toEqual({ available: true });
    await family.deleteParentAccount('parent@example.com');
    // The list is compared in order, so an extra or missing request fails too. The token follows
    // the session: none at login, access-1 for the profile, refresh-1 for the renewal, then
    // access-2. The reads carry no body, while renewal and deletion send an empty object.
    expect(sent).toEqual([
      ['POST', 'auth/mobile/login', '{"email":"parent@example.com","password":"secret1"}', null],
      ['GET', 'users/me', undefined, 'Bearer access-1'],
      ['POST', 'auth/refresh', '{}', 'Bearer refresh-1'],
      ['GET', 'kids/mobile/parent-ai/settings', undefined, 'Bearer access-2'],
      ['DELETE', 'users/account', '{}', 'Bearer access-2'],
    ]);
    expect(session.entries.size).toBe(0);
  });
});
