// The e-mailed code a grown-up is waiting for: its address and form, kept on the device for the code's
// lifetime. Reading the e-mail sends the app to the background, which closes the parent pages; when the
// grown-up comes back through the gate, the account screen opens where it was, and the code already
// received still works (asking for a new one would replace it).
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { looksLikeEmail, normalEmail } from './family_account';

/** Kept in the secure store, beside the session: the address is the grown-up's own. */
export const CODE_REQUEST_KEY = 'pomby.kids.parent.code-request.v1';

/** How long the service's codes stay valid. */
export const codeLifetimeMs = 10 * 60 * 1000;

/** The forms of the account screen that take an e-mailed code. */
export type CodeMode = 'verify' | 'reset';

/** Stored as `{"email":…,"mode":"verify"|"reset","sentAt":ms,"resendAt":ms}`. */
export interface CodeRequest {
  email: string;
  mode: CodeMode;
  /** When the code was asked for (milliseconds of the device clock). */
  sentAt: number;
  /** Until when another code cannot be asked for. */
  resendAt: number;
}

/** Keeps the request; a store that cannot write only loses the convenience. */
export async function keepCodeRequest(store: SecureKeyValueStore, request: CodeRequest): Promise<void> {
  const record: CodeRequest = { email: normalEmail(request.email), mode: request.mode, sentAt: request.sentAt, resendAt: request.resendAt };
  await store.setString(CODE_REQUEST_KEY, JSON.stringify(record)).catch(() => false);
}

export async function forgetCodeRequest(store: SecureKeyValueStore): Promise<void> {
  await store.remove(CODE_REQUEST_KEY).catch(() => false);
}

/** The request whose code may still be valid at `now`; undefined when none, expired, or not readable. */
export async function pendingCodeRequest(store: SecureKeyValueStore, now: number): Promise<CodeRequest | undefined> {
  let value: unknown;
  try {
    const text = await store.getString(CODE_REQUEST_KEY);
    if (text === null) return undefined;
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { email, mode, sentAt, resendAt } = value as Record<string, unknown>;
  if (typeof email !== 'string' || !looksLikeEmail(email) || (mode !== 'verify' && mode !== 'reset')) return undefined;
  if (typeof sentAt !== 'number' || typeof resendAt !== 'number' || !Number.isFinite(sentAt) || !Number.isFinite(resendAt)) return undefined;
  // A clock set back past the request cannot tell its age: the code counts as gone.
  if (now < sentAt || now - sentAt >= codeLifetimeMs) return undefined;
  return { email, mode, sentAt, resendAt };
}
