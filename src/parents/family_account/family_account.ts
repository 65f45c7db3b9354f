// The app's only client of the account service: sign-in, registration with e-mailed codes, password reset,
// deletion, the stored session and its renewal, and the parent's learning requests.
import type { InstructionLanguage } from '../../content/instruction_language';
import { deviceSecureStore, type SecureKeyValueStore } from '../../platform/secure_store';
import { AccountFailure } from './account_failure';
import { accountServiceUrl } from './account_settings';
import { createAccountTransport, type AccountTransport } from './transport';

export { AccountFailure } from './account_failure';

/** Key of the session record in the secure key-value store. */
export const SESSION_KEY = 'pomby.kids.parent.session';

/** The stored session, members in this order. */
export interface ParentSession {
  /**
   * Kept as `normalEmail` gives it, because `save` normalises it before writing; `parseSession`
   * checks only that it is a string.
   */
  email: string;
  accessToken: string;
  refreshToken: string;
  /**
   * A whole number: `save` cuts off any fraction and `parseSession` refuses a record that has one.
   */
  expiresIn: number;
}

/** The requests the account makes; each yields the decoded answer or raises `AccountFailure`. */
export interface AccountRequests {
  /** POST without a token (login, register, verify, resend, forgot, reset). */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** GET "users/me". */
  profile(accessToken: string): Promise<unknown>;
  /** POST "auth/refresh" with the refresh token as bearer. */
  renew(refreshToken: string): Promise<unknown>;
  /** DELETE "users/account". */
  deleteAccount(accessToken: string): Promise<unknown>;
  /** A learning request with the access token. */
  learning(path: string, method: string, body: Record<string, unknown>, accessToken: string): Promise<unknown>;
}

/** The outside identity provider's sign-out; no outside sign-in exists, so it does nothing. */
export class NativeGoogleIdentityProvider {
  async signOut(): Promise<void> {}
}

/**
 * Written for the parent to read: the account screen shows the message of any `AccountFailure` it
 * catches, passed through its text lookup.
 */
export const messages = {
  unexpected: 'The account service returned an unexpected response. Please try again.',
  incomplete: 'Sign-in could not be completed. Please try again.',
  notSaved: 'Your phone couldn’t save the sign-in. Please try again.',
  signInAgain: 'Sign in with your parent account again to continue.',
  signInFirst: 'Sign in with your parent account first.',
  learningUnavailable: 'This learning request is unavailable.',
  learningSettingsUnavailable: 'Learning settings are unavailable. Try again later.',
  deletionNotConfirmed: 'Account deletion was not confirmed. Please try again.',
  signInBeforeDeleting: 'Sign in again before deleting your parent account.',
  codeDidNotMatch: 'That code didn’t match. Check your email and try again.',
} as const;

/**
 * Exactly one @, no whitespace, and a dot with something on both sides after the @. "name@host"
 * fails for want of the dot.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail as it is sent and stored. */
export function normalEmail(email: string): string {
  // Every request body that carries an e-mail goes through here, and deletion compares both
  // addresses in this form, so case and outer spaces never make one parent look like two.
  return email.trim().toLowerCase();
}

/** True when the trimmed text looks like an e-mail address. */
export function looksLikeEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

type Json = Record<string, unknown>;

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out separately before
 * members are read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whitespace alone counts as missing. The value itself is not trimmed, so a token is passed on
 * exactly as it came.
 */
function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * All three members must be usable, or the answer counts as carrying no tokens. `expiresIn` must
 * be a finite number: the string "3600" fails, 3600.5 passes here and is cut to 3600 in `save`.
 */
function tokensOf(answer: unknown): Tokens | undefined {
  if (!isObject(answer)) return undefined;
  const { accessToken, refreshToken, expiresIn } = answer;
  if (!nonBlank(accessToken) || !nonBlank(refreshToken) || typeof expiresIn !== 'number' || !Number.isFinite(expiresIn)) return undefined;
  return { accessToken, refreshToken, expiresIn };
}

/** The stored text as a session record, or undefined when it is not exactly one. */
export function parseSession(text: string | null): ParentSession | undefined {
  if (text === null) return undefined;
  let value: unknown;
  // Malformed text makes `JSON.parse` throw; to the callers that is the same as having no session.
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { email, accessToken, refreshToken, expiresIn } = value;
  if (typeof email !== 'string' || !nonBlank(accessToken) || !nonBlank(refreshToken)) return undefined;
  // Stricter than `tokensOf` on purpose of the stored form: `save` writes only truncated values,
  // so a fraction cannot come from there.
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) return undefined;
  // Built from the four checked members, so anything extra in the stored text is dropped.
  return { email, accessToken, refreshToken, expiresIn };
}

/**
 * Compared as whole strings: a longer path, a trailing slash or an added query does not match.
 */
const LEARNING_PATHS = ['kids/mobile/parent-ai/settings', 'kids/mobile/parent-ai/activities', 'scan-learn/settings'];

/**
 * Two guards work together here. `generation` tells a slow request that a sign-out or deletion
 * came in between, and `storageQueue` runs writes and removals one after another. Both belong to
 * the instance, so screens that act on the same session need to share one account.
 */
export class FamilyAccount {
  /** Raised by one on every sign-out; a sign-in that began before a sign-out stores nothing. */
  private generation = 0;
  /**
   * The renewal under way, or undefined when none is; `refreshSession` sets and clears it.
   */
  private pendingRefresh: Promise<string> | undefined;
  /**
   * The tail of the chain of storage changes. It never rejects, because `mutateStorage` puts only
   * caught promises here.
   */
  private storageQueue: Promise<unknown> = Promise.resolve();
  private readonly identityProvider = new NativeGoogleIdentityProvider();
  private readonly requests: AccountRequests;
  private readonly store: SecureKeyValueStore;

  constructor({ transport, session, requests = {} }: {
    transport?: AccountTransport;
    session?: SecureKeyValueStore;
    requests?: Partial<AccountRequests>;
  } = {}) {
    this.store = session ?? deviceSecureStore();
    // Filled on the first request that needs it and then kept, so building an account without
    // sending anything creates no transport.
    let defaultTransport = transport;
    const send: AccountTransport['send'] = (path, body, options) => {
      defaultTransport ??= createAccountTransport({ baseUrl: accountServiceUrl });
      return defaultTransport.send(path, body, options);
    };
    // The given `requests` are spread last and so replace single defaults, while the rest still go
    // through `send`.
    this.requests = {
      post: (path, body) => send(path, body),
      profile: (accessToken) => send('users/me', {}, { method: 'GET', accessToken }),
      renew: (refreshToken) => send('auth/refresh', {}, { accessToken: refreshToken }),
      deleteAccount: (accessToken) => send('users/account', {}, { method: 'DELETE', accessToken }),
      learning: (path, method, body, accessToken) => send(path, body, { method, accessToken }),
      ...requests,
    };
  }

  /**
   * Signing in takes two requests: this one brings the tokens, and `completeSession` then fetches
   * the profile. The generation is noted before the first wait, so a sign-out at any later point
   * up to the write stops the session from being stored.
   */
  async login(email: string, password: string): Promise<void> {
    const generation = this.generation;
    // The password is trimmed here, in `register` and in `resetPassword`. The three must stay
    // alike, or a password set with outer spaces would no longer match at sign-in.
    const answer = await this.post('auth/mobile/login', { email: normalEmail(email), password: password.trim() });
    this.checkGeneration(generation);
    await this.completeSession(answer, generation);
  }

  /**
   * Stores no session: the answer only has to be an object. The session comes later, from `verify`
   * or `login`.
   */
  async register(email: string, password: string, firstName: string, lastName: string, language: InstructionLanguage): Promise<void> {
    await this.post('users/mobile/register', {
      email: normalEmail(email),
      password: password.trim(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      lang: language.code,
    });
  }

  /** True when the verification signed the parent in, false when the answer carried no session. */
  async verify(email: string, code: string): Promise<boolean> {
    const generation = this.generation;
    const answer = await this.post('users/verify-email', { email: normalEmail(email), code: code.trim() });
    this.checkGeneration(generation);
    // Only the boolean true counts; 1 or "true" is treated as a wrong code.
    if (answer.verified !== true) throw new AccountFailure(messages.codeDidNotMatch);
    // One token is enough to count. An answer with only an access token therefore goes to
    // `completeSession` and fails there as incomplete, instead of passing for a verification
    // without a session.
    const carriesTokens = answer.accessToken !== undefined || answer.refreshToken !== undefined;
    if (!carriesTokens) return false;
    await this.completeSession(answer, generation);
    return true;
  }

  async resend(email: string): Promise<void> {
    await this.post('users/resend-verify-email', { email: normalEmail(email) });
  }

  async forgot(email: string): Promise<void> {
    await this.post('users/mobile/forgot', { email: normalEmail(email) });
  }

  /**
   * A successful reset also signs the parent in, so the answer has to bring tokens just as a login
   * does.
   */
  async resetPassword(email: string, otp: string, password: string): Promise<void> {
    const generation = this.generation;
    const answer = await this.post('users/forgot-confirm', { email: normalEmail(email), otp: otp.trim(), password: password.trim() });
    this.checkGeneration(generation);
    await this.completeSession(answer, generation);
  }

  /** The signed-in e-mail, or undefined (also when the stored session cannot be read). */
  async email(): Promise<string | undefined> {
    return (await this.readSession())?.email;
  }

  /** Renews the session; concurrent calls on this account share one request. Yields the new access token. */
  refreshSession(): Promise<string> {
    if (this.pendingRefresh) return this.pendingRefresh;
    // Cleared after success and after failure, so the next call starts a new request instead of
    // getting an old outcome. All callers that shared a failed renewal receive the same failure.
    const renewal = this.renew().finally(() => {
      if (this.pendingRefresh === renewal) this.pendingRefresh = undefined;
    });
    // Set before anything is awaited here, so a second call right after the first already finds
    // it.
    this.pendingRefresh = renewal;
    return renewal;
  }

  async signOut(): Promise<void> {
    // Raised before the removal is queued. A save still waiting in the queue then sees the new
    // number and writes nothing; a write already running finishes first and is removed afterwards.
    this.generation += 1;
    await this.mutateStorage(async () => {
      // A removal that reports failure becomes an exception, which the account card turns into its
      // sign-out message.
      if (!(await this.store.remove(SESSION_KEY))) throw new Error('The session could not be removed.');
    });
    await this.identityProvider.signOut();
  }

  async deleteParentAccount(email: string): Promise<void> {
    const session = await this.readSession();
    // The address the caller wants deleted must be the one whose token is about to be used;
    // otherwise a session changed meanwhile could delete a different account.
    if (session === undefined || normalEmail(session.email) !== normalEmail(email)) {
      throw new AccountFailure(messages.signInBeforeDeleting);
    }
    const answer = await this.requests.deleteAccount(session.accessToken);
    if (answer !== true) throw new AccountFailure(messages.deletionNotConfirmed);
    // The account is gone: nothing that began before may store its tokens again.
    this.generation += 1;
    await this.mutateStorage(() => this.store.remove(SESSION_KEY)).catch(() => undefined);
  }

  /** One of the three learning requests, with the stored access token; a 401 renews once and retries once. */
  async parentLearning(path: string, { method = 'GET', body = {} }: { method?: string; body?: Record<string, unknown> } = {}): Promise<Json> {
    // Checked before the store is read or anything is sent.
    if (!LEARNING_PATHS.includes(path)) throw new AccountFailure(messages.learningUnavailable);
    // This path is read-only: GET, and no members in the body.
    if (path === 'scan-learn/settings' && (method !== 'GET' || Object.keys(body).length > 0)) {
      throw new AccountFailure(messages.learningUnavailable);
    }
    const session = await this.readSession();
    if (session === undefined) throw new AccountFailure(messages.signInFirst);
    let answer: unknown;
    try {
      answer = await this.requests.learning(path, method, body, session.accessToken);
    } catch (error) {
      // Only a failure that asks for a new sign-in leads to a renewal; any other error goes to the
      // caller unchanged.
      if (!(error instanceof AccountFailure) || !error.signInAgain) throw error;
      // Two learning requests refused at the same time share one renewal through `refreshSession`.
      const accessToken = await this.refreshSession();
      // Stands outside the `try`, so a second refusal reaches the caller and cannot start a loop.
      answer = await this.requests.learning(path, method, body, accessToken);
    }
    if (!isObject(answer)) throw new AccountFailure(messages.learningSettingsUnavailable);
    return answer;
  }

  // -------------------------------------------------------------------------------------------------------

  private async post(path: string, body: Json): Promise<Json> {
    const answer = await this.requests.post(path, body);
    // Nothing is read from the answers of these two paths, so an empty one is accepted. On any
    // other path undefined fails as unexpected.
    if (answer === undefined && (path === 'users/mobile/forgot' || path === 'users/resend-verify-email')) return {};
    if (!isObject(answer)) throw new AccountFailure(messages.unexpected);
    return answer;
  }

  private checkGeneration(generation: number): void {
    if (generation !== this.generation) throw new AccountFailure(messages.incomplete);
  }

  /**
   * Turns a sign-in answer into a stored session. The stored e-mail is the one in the profile, not
   * the one the parent typed, and nothing is written unless both tokens and profile pass their
   * checks.
   */
  private async completeSession(answer: unknown, generation: number): Promise<void> {
    const tokens = tokensOf(answer);
    if (tokens === undefined) throw new AccountFailure(messages.incomplete);
    const profile = await this.requests.profile(tokens.accessToken);
    if (!isObject(profile)) throw new AccountFailure(messages.incomplete);
    // `??` moves on only from null or undefined: an empty `id` is not replaced by `entityId` but
    // fails the next check, as does a numeric one.
    const id = profile.id ?? profile.entityId ?? profile._id;
    if (!nonBlank(id) || typeof profile.email !== 'string' || !looksLikeEmail(profile.email)) {
      throw new AccountFailure(messages.incomplete);
    }
    // Checked again because the profile request took time in which the parent may have signed out.
    this.checkGeneration(generation);
    await this.save(profile.email, tokens);
  }

  /**
   * Takes an unchecked answer because `renew` passes the raw one; after a sign-in the tokens
   * simply pass the same check twice.
   */
  private async save(email: string, answer: unknown): Promise<void> {
    const tokens = tokensOf(answer);
    if (tokens === undefined) throw new AccountFailure(messages.incomplete);
    // No wait lies between the caller's own generation check and this line, so it is still the
    // number the caller approved.
    const generation = this.generation;
    const record: ParentSession = {
      email: normalEmail(email),
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresIn: Math.trunc(tokens.expiresIn),
    };
    try {
      await this.mutateStorage(async () => {
        // The write may have waited behind other changes. If the number was 4 when `save` began
        // and a sign-out made it 5, nothing is written.
        if (generation !== this.generation) throw new Error('Signed out meanwhile.');
        if (!(await this.store.setString(SESSION_KEY, JSON.stringify(record)))) throw new Error('The session could not be written.');
      });
    } catch {
      throw new AccountFailure(messages.notSaved);
    }
  }

  /**
   * Needs no profile request: the e-mail of the stored session is kept and only the tokens change.
   */
  private async renew(): Promise<string> {
    const generation = this.generation;
    const session = await this.readSession();
    if (session === undefined) throw new AccountFailure(messages.signInAgain);
    const answer = await this.requests.renew(session.refreshToken);
    if (!isObject(answer)) throw new AccountFailure(messages.incomplete);
    if (generation !== this.generation) throw new AccountFailure(messages.signInAgain);
    // The new tokens are stored before one is handed out, so a failed write fails the whole
    // renewal.
    await this.save(session.email, answer);
    // The cast holds because `save` has just run `tokensOf` on this same answer and would have
    // thrown.
    return (answer as unknown as Tokens).accessToken;
  }

  /** Runs after every change asked for before it, whatever their outcome; yields its own outcome. */
  private mutateStorage<T>(change: () => Promise<T>): Promise<T> {
    const run = this.storageQueue.then(change);
    // The queue keeps a caught copy, so one failed change does not block later ones, while the
    // caller gets `run` with its error.
    this.storageQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * A store that fails to read counts as signed out, so callers have just one case, undefined, to
   * handle.
   */
  private async readSession(): Promise<ParentSession | undefined> {
    try {
      return parseSession(await this.store.getString(SESSION_KEY));
    } catch {
      return undefined;
    }
  }
}
