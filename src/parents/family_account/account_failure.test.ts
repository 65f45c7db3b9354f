/*
 * Checks how a non-2xx answer becomes an AccountFailure. Each case passes a status, a request
 * path, a body and the token flag to fromResponse, then reads the message and flags of the result.
 * Bodies without a recognised code exercise the status rules, and bodies with one show that the
 * code wins over the status. The rest pins down the limits of the search: its depth, its order and
 * its exact matching.
 */
import { describe, expect, it } from 'vitest';
import { AccountFailure } from './account_failure';

/** The body with `value` at `level` (the body itself is level 0), nested in alternating objects and arrays. */
function nested(value: unknown, level: number): unknown {
  // Wraps from the inside out, one level for each pass. For level 2, index 0 gives [value] and
  // index 1 gives { detail: [value] }, so the value sits exactly two steps below the body.
  let body = value;
  for (let index = 0; index < level; index += 1) body = index % 2 === 0 ? [body] : { detail: body };
  return body;
}

describe('AccountFailure.fromResponse', () => {
  // No body here holds a known code, so status, path and token decide alone. A 404 reads as wrong
  // sign-in details only on the login path; on users/me it falls through to the general message,
  // as do 0, 302 and 500.
  it.each([
    [429, 'auth/mobile/login', {}, false, 'Too many attempts. Wait a little and try again.'],
    [401, 'auth/mobile/login', {}, false, 'Check your email and password, then try again.'],
    [404, 'auth/mobile/login', null, false, 'Check your email and password, then try again.'],
    [401, 'users/me', {}, true, 'Sign in with your parent account again to continue.'],
    [404, 'users/me', {}, true, 'We couldn’t complete that request. Check your details or try again later.'],
    [409, 'users/mobile/register', {}, false, 'This email may already have an account. Try signing in.'],
    [409, 'kids/mobile/parent-ai/activities', {}, true, 'This activity request is already processing. Refresh before starting again.'],
    [400, 'users/verify-email', {}, false, 'That code didn’t match. Check your email and try again.'],
    [404, 'users/forgot-confirm', {}, false, 'That code didn’t match. Check your email and try again.'],
    [400, 'users/mobile/register', {}, false, 'We couldn’t complete that request. Check your details or try again later.'],
    [0, 'auth/mobile/login', undefined, false, 'We couldn’t complete that request. Check your details or try again later.'],
    [302, 'users/me', undefined, true, 'We couldn’t complete that request. Check your details or try again later.'],
    [500, 'users/account', 'oops', true, 'We couldn’t complete that request. Check your details or try again later.'],
  ])('%i on %s reads its status message', (status, path, body, withToken, message) => {
    const failure = AccountFailure.fromResponse(status, path, body, withToken);
    expect(failure.message).toBe(message);
    expect(failure.errorCode).toBeUndefined();
    expect(failure.signInAgain).toBe(withToken && status === 401);
    expect(failure.needsVerification).toBe(false);
  });

  // Without a code, 401 on the login path would say "Check your email and password, then try
  // again.", so the other texts prove that the code is preferred. Level 6 is the deepest one still
  // searched.
  it.each([
    ['a plain string', 'EMAIL_NOT_VERIFIED', 'EMAIL_NOT_VERIFIED', 'Verify your email to continue.'],
    ['a member', { code: 'ACCOUNT_IS_BLOCKED' }, 'ACCOUNT_IS_BLOCKED', 'This account is blocked. Please contact support.'],
    ['an array inside an object', { errors: [{ reason: 'OTP_COOLDOWN' }] }, 'OTP_COOLDOWN', 'Please wait before requesting another code.'],
    ['level 6', nested('OTP_EXPIRED', 6), 'OTP_EXPIRED', 'Your code has expired. Request a new code.'],
  ])('finds a code in %s, ahead of the status rules', (_where, body, code, message) => {
    const failure = AccountFailure.fromResponse(401, 'auth/mobile/login', body, false);
    expect(failure).toMatchObject({ errorCode: code, message, needsVerification: code === 'EMAIL_NOT_VERIFIED' });
  });

  it('does not look at level 7', () => {
    // At level 7 the search stops before it compares the string, and the message comes from the
    // status again.
    const failure = AccountFailure.fromResponse(401, 'auth/mobile/login', nested('OTP_EXPIRED', 7), false);
    expect(failure.errorCode).toBeUndefined();
    expect(failure.message).toBe('Check your email and password, then try again.');
  });

  it('takes the code listed first when a body holds two', () => {
    // "First" refers to the order of knownErrorCodes, not of the body. EMAIL_ALREADY_VERIFIED is
    // second in that table, ahead of the other two, and wins although the body holds it last.
    const body = { first: 'EMAIL_ALREADY_IN_USE', second: ['OTP_MAX_ATTEMPTS_EXCEEDED'], third: { code: 'EMAIL_ALREADY_VERIFIED' } };
    expect(AccountFailure.fromResponse(400, 'users/verify-email', body, false).errorCode).toBe('EMAIL_ALREADY_VERIFIED');
  });

  it('matches whole strings only, and never member names', () => {
    // The key is skipped because only member values are searched, the sentence because strings are
    // compared whole, and the last entry because case counts.
    const body = { OTP_COOLDOWN: 'x', message: 'OTP_COOLDOWN soon', list: ['otp_cooldown'] };
    expect(AccountFailure.fromResponse(400, 'users/resend-verify-email', body, false).errorCode).toBeUndefined();
  });

  it('sets signInAgain only for a 401 to a request with a token, whatever the code', () => {
    // The code picks the message, while signInAgain depends on token and status alone, so both can
    // be set together.
    expect(AccountFailure.fromResponse(401, 'kids/mobile/parent-ai/settings', { code: 'ACCOUNT_IS_BLOCKED' }, true)).toMatchObject({
      signInAgain: true,
      errorCode: 'ACCOUNT_IS_BLOCKED',
    });
    expect(AccountFailure.fromResponse(403, 'users/me', {}, true).signInAgain).toBe(false);
  });
});
