/*
 * Drives the account screens through their rendered controls, from sign-in, registration and codes
 * to deletion and the account card. `setup` joins a real `FamilyAccount` to fake services and
 * stubbed requests and mounts an empty navigator; `open` then pushes a screen onto it, and the
 * value the screen closes with lands in `results`. Cases steer the outcome by what `post` answers
 * and by what the secure store holds beforehand, then read the form, the requests sent and the
 * store. Countdown cases run on a fake clock that they move by hand.
 */
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, route, type Navigator } from '../../app/navigator';
import { InstructionLanguage } from '../../content/instruction_language';
import { FakeLifecycle } from '../../platform/lifecycle';
import { MemorySecureStore } from '../../platform/secure_store';
import { ServicesProvider, type Services } from '../../platform/services';
import { FakeUrlOpener } from '../../platform/url_opener';
import { AccountFailure } from './account_failure';
import type { AccountMode } from './account_mode';
import { CODE_REQUEST_KEY } from './code_request';
import { DeleteParentAccountScreen } from './delete_parent_account_screen';
import { FamilyAccount, SESSION_KEY, type AccountRequests } from './family_account';
import { FamilyAccountCard } from './family_account_card';
import { FamilyAccountScreen } from './family_account_screen';

const tokens = { accessToken: 'a1', refreshToken: 'r1', expiresIn: 900 };
/**
 * A session as the secure store keeps it under `SESSION_KEY`. Seeding the store with this text
 * starts a case already signed in, and comparing against it shows that the session was left alone.
 */
const signedIn = JSON.stringify({ email: 'pat@example.com', ...tokens });

/**
 * `requests` replaces single stubs, since it is spread last, and `stored` fills the secure store
 * before the account is made. Nothing but the home placeholder is on show until the case calls
 * `open`.
 */
function setup(requests: Partial<AccountRequests> = {}, stored: Record<string, string> = {}) {
  const lifecycle = new FakeLifecycle();
  const urlOpener = new FakeUrlOpener();
  const secureStore = new MemorySecureStore(stored);
  // The empty answer is enough for steps that just send a code; a case that has to end signed in
  // must answer with `tokens` instead.
  const post = vi.fn(async (_path: string, _body: Record<string, unknown>): Promise<unknown> => ({}));
  const account = new FamilyAccount({
    session: secureStore,
    requests: { post, profile: async () => ({ id: 'u1', email: 'pat@example.com' }), deleteAccount: async () => true, ...requests },
  });
  // Holds just the services these cases supply. The cast hides the rest from the type checker, so
  // a screen that starts using another service finds it undefined here.
  const services = { lifecycle, now: () => new Date(), urlOpener, secureStore } as Partial<Services> as Services;
  let navigator: Navigator | null = null;
  render(
    <ServicesProvider services={services}>
      <NavigatorHost home={<p>home</p>} navigatorRef={(handle) => (navigator = handle)} history={null} historyTarget={null} />
    </ServicesProvider>,
  );
  const results: unknown[] = [];
  const open = (screenElement: ReactElement) =>
    act(() => {
      // The promise of `push` is not awaited, because it stays pending while the screen is open.
      // An empty `results` therefore means that the screen has not closed.
      void navigator!.push(route('screen', () => screenElement)).then((value) => results.push(value));
    });
  // When a case brings its own `post`, that one is returned, because it is the one the account
  // calls and so the one whose calls are worth checking.
  return { lifecycle, urlOpener, secureStore, post: (requests.post as typeof post | undefined) ?? post, account, open, results, navigator: () => navigator! };
}

const english = InstructionLanguage.english;
/**
 * Throws when no element has the test id, so each use also checks that the element is there. The
 * cast gives access to `value` and `type`; it is used for headings and buttons too.
 */
const byKey = (key: string) => screen.getByTestId(key) as HTMLInputElement;
const type = (key: string, value: string) => fireEvent.change(byKey(key), { target: { value } });
/**
 * The async `act` lets the promises started by the click settle, so the answer of a stubbed
 * request is already on screen when the next line looks.
 */
const click = async (key: string) => {
  await act(async () => {
    fireEvent.click(byKey(key));
  });
};

async function openScreen(mode: AccountMode, requests: Partial<AccountRequests> = {}) {
  const context = setup(requests);
  context.open(<FamilyAccountScreen language={english} account={context.account} mode={mode} />);
  // Lets the work started on mounting, such as reading a kept code request, settle before the case
  // types into the form.
  await act(async () => {});
  return context;
}

describe('FamilyAccountScreen', () => {
  // `Date` is faked along with the timers, so moving the clock also ages a kept code request.
  // Promises are not faked and still settle inside `act`. The other two groups stay on real
  // timers, which their `findByTestId` waits rely on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('refuses to register without the terms, then registers and counts down 30 seconds to a resend', async () => {
    const { post } = await openScreen('register');
    type('account-name', ' Pat ');
    type('account-email', 'pat@example.com');
    type('account-password', 'long enough');
    type('account-confirm-password', 'long enough');
    await click('account-submit');
    expect(byKey('account-error')).toHaveTextContent('Please read and accept the Terms to create an account.');
    expect(post).not.toHaveBeenCalled();

    await click('account-terms');
    await click('account-submit');
    // The name was typed with spaces around it and is sent without them; `lang` is the code of the
    // screen's language.
    expect(post).toHaveBeenCalledWith('users/mobile/register', expect.objectContaining({ firstName: 'Pat', lang: 'en' }));
    expect(byKey('account-heading')).toHaveTextContent('Verify your email');
    expect(byKey('account-notice')).toHaveTextContent('Check your email for a verification code.');
    expect(byKey('account-resend')).toHaveTextContent('Resend code (30)');
    expect(byKey('account-resend')).toBeDisabled();
    // 29 of the 30 seconds leave 1, and the button must stay locked until that last one has
    // passed.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(byKey('account-resend')).toHaveTextContent('Resend code (1)');
    await act(async () => vi.advanceTimersByTime(1_000));
    // Anchored, because a plain string matches any part of the text and "Resend code (1)" would
    // pass as well.
    expect(byKey('account-resend')).toHaveTextContent(/^Resend code$/);
    expect(byKey('account-resend')).toBeEnabled();
  });

  it('sends a 3-character password to sign in but refuses it for a new account', async () => {
    const login = await openScreen('login');
    type('account-email', 'pat@example.com');
    type('account-password', 'abc');
    // Rejects the next call alone; later calls get the usual empty answer.
    login.post.mockRejectedValueOnce(AccountFailure.fromResponse(401, 'auth/mobile/login', {}, false));
    await click('account-submit');
    expect(login.post).toHaveBeenCalledWith('auth/mobile/login', { email: 'pat@example.com', password: 'abc' });
    expect(byKey('account-error')).toHaveTextContent('Wrong email or password. Please try again.');
    // A refused sign-in leaves the typed password in place, so that it can be corrected.
    expect(byKey('account-password').value).toBe('abc');

    await click('account-register');
    type('account-name', 'Pat');
    type('account-password', 'abc');
    type('account-confirm-password', 'abc');
    await click('account-terms');
    await click('account-submit');
    expect(screen.getByText('Check your password.')).toBeInTheDocument();
    // The one call is the sign-in from before; the refused registration reached no request.
    expect(login.post).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the answer's body and status, the heading of the mode the
  // screen moves to, and the line that carries the message: "error" or "notice" completes the test
  // id.
  it.each([
    ['not verified', { code: 'EMAIL_NOT_VERIFIED' }, 403, 'Verify your email', 'error', 'Verify your email'],
    ['already verified', { code: 'EMAIL_ALREADY_VERIFIED' }, 409, 'Sign in', 'notice', 'This email is already verified — you can sign in.'],
  ])('follows the service when the e-mail is %s', async (_name, body, status, heading, line, text) => {
    const { post } = await openScreen('login');
    post.mockRejectedValueOnce(AccountFailure.fromResponse(status, 'auth/mobile/login', body, false));
    type('account-email', 'pat@example.com');
    type('account-password', 'secret');
    await click('account-submit');
    expect(byKey('account-heading')).toHaveTextContent(heading);
    expect(byKey(`account-${line}`)).toHaveTextContent(text);
  });

  it('asks for a reset code, counts down 60 seconds, and waits 120 after a cooldown answer', async () => {
    const { post } = await openScreen('forgot');
    expect(byKey('account-submit')).toHaveTextContent('Send reset link');
    type('account-email', 'pat@example.com');
    await click('account-submit');
    expect(post).toHaveBeenCalledWith('users/mobile/forgot', { email: 'pat@example.com' });
    expect(byKey('account-email')).toBeDisabled();
    expect(byKey('account-resend')).toHaveTextContent('Resend code (60)');

    // Going back to change the address does not end the wait: the submit button stays locked until
    // the same 60 seconds are over.
    await click('account-change-email');
    expect(byKey('account-submit')).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(byKey('account-submit')).toBeEnabled();
    await click('account-submit');
    await act(async () => vi.advanceTimersByTime(60_000));
    // Queued after the second code's own 60 seconds have run out, so the resend really goes out
    // and meets the refusal. The wait then restarts at 120, not 60.
    post.mockRejectedValueOnce(AccountFailure.fromResponse(429, 'users/mobile/forgot', { code: 'OTP_COOLDOWN' }, false));
    await click('account-resend');
    expect(byKey('account-error')).toHaveTextContent('Please wait before requesting another code.');
    expect(byKey('account-resend')).toHaveTextContent('Resend code (120)');
    // A resend during the countdown sends nothing.
    await click('account-resend');
    // Two submits and the refused resend make three; the click during the countdown adds none.
    expect(post).toHaveBeenCalledTimes(3);
  });

  // A code resent in reset mode costs 120 seconds, twice the wait after the first one asked for
  // from the forgot form.
  it.each([
    ['reset', 120, 'users/mobile/forgot'],
    ['verify', 60, 'users/resend-verify-email'],
  ] as const)('waits after a resent code in %s for %i seconds', async (mode, seconds, path) => {
    const { post } = await openScreen(mode);
    type('account-email', 'pat@example.com');
    await click('account-resend');
    expect(post).toHaveBeenCalledWith(path, { email: 'pat@example.com' });
    expect(byKey('account-resend')).toHaveTextContent(`Resend code (${seconds})`);
    await act(async () => vi.advanceTimersByTime((seconds - 1) * 1000));
    expect(byKey('account-resend')).toHaveTextContent('Resend code (1)');
  });

  it.each([
    ['forgot', 'reset', 'Reset password'],
    ['register', 'verify', 'Verify your email'],
  ] as const)('opens the code form from %s for the address without asking for a code', async (mode, _codeMode, heading) => {
    const { post } = await openScreen(mode);
    // The first click comes with the address still empty: the code form needs one, so the screen
    // stays where it is and says so.
    await click('account-have-code');
    expect(byKey('account-error')).toHaveTextContent('Enter a valid email.');
    type('account-email', 'pat@example.com');
    await click('account-have-code');
    expect(byKey('account-heading')).toHaveTextContent(heading);
    expect(byKey('account-code')).toBeInTheDocument();
    expect(byKey('account-email').value).toBe('pat@example.com');
    expect(screen.queryByTestId('account-error')).toBeNull();
    // No code was asked for, so no wait is running and the first one can be requested at once.
    expect(byKey('account-resend')).toBeEnabled();
    expect(post).not.toHaveBeenCalled();
  });

  it('reopens the code form of a code asked for less than 10 minutes ago, with what is left of the wait', async () => {
    const first = await openScreen('forgot');
    type('account-email', 'Pat@Example.com');
    await click('account-submit');
    // Taken out of the first store because the second `setup` makes a new one; handing the text
    // over stands for storage that outlives the screen. The address was typed with capitals and is
    // kept in lower case.
    const kept = first.secureStore.entries.get(CODE_REQUEST_KEY);
    expect(JSON.parse(kept!)).toMatchObject({ email: 'pat@example.com', mode: 'reset' });
    // Unmounts the first screen, since two mounted screens would give `byKey` two elements for one
    // test id.
    cleanup();

    // The app went to the background and came back: the screen opens anew, in sign-in mode.
    await act(async () => vi.advanceTimersByTime(20_000));
    const again = setup({}, { [CODE_REQUEST_KEY]: kept! });
    again.open(<FamilyAccountScreen language={english} account={again.account} mode="login" />);
    await act(async () => {});
    expect(byKey('account-heading')).toHaveTextContent('Reset password');
    expect(byKey('account-email').value).toBe('pat@example.com');
    // The wait is kept as a point in time, not as seconds left: 60 minus the 20 that passed gives
    // 40.
    expect(byKey('account-resend')).toHaveTextContent('Resend code (40)');
    type('account-code', '123456');
    type('account-password', 'a new garden');
    type('account-confirm-password', 'a new garden');
    // Tokens in the answer to the new password sign the grown-up in, so the screen closes with
    // true and the used request is removed.
    again.post.mockResolvedValueOnce(tokens);
    await click('account-submit');
    expect(again.post).toHaveBeenCalledWith('users/forgot-confirm', { email: 'pat@example.com', otp: '123456', password: 'a new garden' });
    expect(again.results).toEqual([true]);
    expect(again.secureStore.entries.has(CODE_REQUEST_KEY)).toBe(false);
  });

  // Ten minutes is itself already too old. The negative age puts `sentAt` one minute ahead of the
  // clock, and such a request is not trusted either.
  it.each([
    ['10 minutes later', 10 * 60_000],
    ['from a clock set back', -60_000],
  ])('opens the starting mode %s', async (_name, age) => {
    const sentAt = Date.now() - age;
    const context = setup({}, { [CODE_REQUEST_KEY]: JSON.stringify({ email: 'pat@example.com', mode: 'reset', sentAt, resendAt: sentAt + 60_000 }) });
    context.open(<FamilyAccountScreen language={english} account={context.account} mode="login" />);
    await act(async () => {});
    expect(byKey('account-heading')).toHaveTextContent('Sign in');
  });

  it('forgets the kept request when the grown-up goes back to sign in', async () => {
    const { secureStore } = await openScreen('forgot');
    type('account-email', 'pat@example.com');
    await click('account-submit');
    // Checked first, so that the missing entry at the end proves a removal and not a request that
    // was never kept.
    expect(secureStore.entries.has(CODE_REQUEST_KEY)).toBe(true);
    await click('account-back-to-login');
    expect(secureStore.entries.has(CODE_REQUEST_KEY)).toBe(false);
  });

  it('shows the generic message for a failure that is not the account’s', async () => {
    const { post } = await openScreen('login');
    // A plain error, not an `AccountFailure`: its own text "bug" must not reach the screen.
    post.mockRejectedValueOnce(new RangeError('bug'));
    type('account-email', 'pat@example.com');
    type('account-password', 'secret');
    await click('account-submit');
    expect(byKey('account-error')).toHaveTextContent('Sign-in failed. Please try again.');
  });

  it('hides the form in the background and hides a shown password again', async () => {
    const { lifecycle } = await openScreen('login');
    type('account-password', 'secret');
    await click('account-show-password');
    expect(byKey('account-password').type).toBe('text');
    // The inputs leave the document while the app is inactive, but what was typed is held outside
    // them: "secret" is back on return, though masked again.
    act(() => lifecycle.emit('inactive'));
    expect(screen.queryByTestId('account-password')).toBeNull();
    expect(screen.getByTestId('account-hidden')).toBeInTheDocument();
    act(() => lifecycle.emit('resumed'));
    expect(byKey('account-password').type).toBe('password');
    expect(byKey('account-password').value).toBe('secret');
  });

  it('closes with true after a sign-in and opens the terms page of the language', async () => {
    const context = setup({ post: vi.fn(async () => tokens) });
    // No mode is given, and the screen opens with the sign-in fields. The terms come first in this
    // case because a successful sign-in closes the screen.
    context.open(<FamilyAccountScreen language={InstructionLanguage.byCode('pt-br')!} account={context.account} />);
    await act(async () => {});
    await click('account-open-terms');
    expect(context.urlOpener.opened).toEqual([expect.stringMatching(/^https:\/\/[^/]+\/pt-br\/terms$/)]);
    type('account-email', 'pat@example.com');
    type('account-password', 'secret');
    await click('account-submit');
    expect(context.results).toEqual([true]);
    expect(context.secureStore.entries.has(SESSION_KEY)).toBe(true);
  });
});

describe('DeleteParentAccountScreen', () => {
  // An answer of false means the service did not confirm the deletion, a rejection that the
  // request itself failed; each has its own message.
  it.each([
    ['a refused deletion', async () => false as unknown, 'Account deletion was not confirmed. Please try again.'],
    ['a fault', async () => Promise.reject(new Error('closed')), 'We couldn’t delete the account. Please try again, or use Account deletion help in the parent area.'],
  ])('is enabled only by DELETE and shows %s', async (_name, deleteAccount, message) => {
    const context = setup({ deleteAccount }, { [SESSION_KEY]: signedIn });
    context.open(<DeleteParentAccountScreen account={context.account} email="pat@example.com" language={english} />);
    type('confirm-parent-deletion', 'delete');
    expect(byKey('submit-parent-deletion')).toBeDisabled();
    // The trailing space must keep the button locked: the word is compared exactly, without
    // trimming or ignoring case.
    type('confirm-parent-deletion', 'DELETE ');
    expect(byKey('submit-parent-deletion')).toBeDisabled();
    type('confirm-parent-deletion', 'DELETE');
    await click('submit-parent-deletion');
    expect(byKey('delete-parent-error')).toHaveTextContent(message);
    // After either failure the parent is still signed in, with the stored session unchanged, and
    // the screen stays open for another try.
    expect(context.secureStore.entries.get(SESSION_KEY)).toBe(signedIn);
    expect(context.results).toEqual([]);
  });
});

describe('FamilyAccountCard', () => {
  it('shows the signed-in parent, and a short message when sign-out cannot be saved', async () => {
    const context = setup({}, { [SESSION_KEY]: signedIn });
    context.open(<FamilyAccountCard language={english} account={context.account} />);
    await act(async () => {});
    expect(byKey('parent-account-email')).toHaveTextContent('pat@example.com');
    // Makes the store refuse to write, so the sign-out cannot be recorded. The card must say so,
    // and the same button must work once writes succeed again.
    context.secureStore.failWrites = true;
    await click('parent-sign-out');
    expect(await screen.findByTestId('family-account-message')).toHaveTextContent('Sign-out could not be saved. Please try again.');
    context.secureStore.failWrites = false;
    await click('parent-sign-out');
    expect(byKey('parent-account')).toBeEnabled();
  });

  it('opens the deletion help page, and says so when it cannot', async () => {
    const context = setup({}, { [SESSION_KEY]: signedIn });
    context.open(<FamilyAccountCard language={InstructionLanguage.byCode('ar')!} account={context.account} />);
    await act(async () => {});
    await click('parent-deletion-help');
    expect(context.urlOpener.opened).toEqual([expect.stringMatching(/^https:\/\/[^/]+\/ar\/delete-account$/)]);
    // The opener now reports that the page did not open. Just the presence of the message is
    // checked, not its wording in Arabic.
    context.urlOpener.result = false;
    await click('parent-deletion-help');
    expect(await screen.findByTestId('family-account-message')).toBeInTheDocument();
  });
});
