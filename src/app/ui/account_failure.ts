/** The one failure of every online request: a message ready to show to a grown-up, and what it means. */
export class AccountFailure extends Error {
  /** The service said the e-mail is not verified yet. */
  readonly needsVerification: boolean;
  /** The request carried a bearer token and the service answered 401. */
  readonly signInAgain: boolean;
  /** The service's error code that was recognised, if any. */
  readonly errorCode: string | undefined;

  constructor(message: string, details: { needsVerification?: boolean; signInAgain?: boolean; errorCode?: string } = {}) {
    super(message);
    this.name = 'AccountFailure';
    this.needsVerification = details.needsVerification ?? false;
    this.signInAgain = details.signInAgain ?? false;
    this.errorCode = details.errorCode;
  }

  /** The failure of a non-2xx answer, from its status, the request path, the decoded body and whether a token was sent. */
  static fromResponse(status: number, path: string, body: unknown, withToken: boolean): AccountFailure {
    const errorCode = knownErrorCodes.find(([code]) => contains(body, code, 0))?.[0];
    const message = errorCode !== undefined ? errorMessages[errorCode] : statusMessage(status, path, withToken);
    return new AccountFailure(message, {
      needsVerification: errorCode === 'EMAIL_NOT_VERIFIED',
      signInAgain: withToken && status === 401,
      errorCode,
    });
  }
}

/** The service's error codes the app understands, in the order they are looked for. */
export const knownErrorCodes = [
  ['EMAIL_NOT_VERIFIED', 'Verify your email to continue.'],
  ['EMAIL_ALREADY_VERIFIED', 'Your email is already verified. Please sign in.'],
  ['OTP_COOLDOWN', 'Please wait before requesting another code.'],
  ['OTP_EXPIRED', 'Your code has expired. Request a new code.'],
  ['OTP_MAX_ATTEMPTS_EXCEEDED', 'Too many code attempts. Request a new code later.'],
  ['ACCOUNT_IS_BLOCKED', 'This account is blocked. Please contact support.'],
  ['EMAIL_ALREADY_IN_USE', 'This email may already have an account. Try signing in.'],
] as const;

export type AccountErrorCode = (typeof knownErrorCodes)[number][0];

const errorMessages: Readonly<Record<string, string>> = Object.fromEntries(knownErrorCodes);

/** Values deeper than this are not searched (the body itself is level 0). */
const SEARCH_LEVELS = 7;

function contains(value: unknown, code: string, level: number): boolean {
  if (level >= SEARCH_LEVELS) return false;
  if (typeof value === 'string') return value === code;
  if (Array.isArray(value)) return value.some((element) => contains(element, code, level + 1));
  if (typeof value === 'object' && value !== null) return Object.values(value).some((member) => contains(member, code, level + 1));
  return false;
}

function statusMessage(status: number, path: string, withToken: boolean): string {
  if (status === 429) return 'Too many attempts. Wait a little and try again.';
  if (status === 401 || (status === 404 && path === 'auth/mobile/login')) {
    return withToken ? 'Sign in with your parent account again to continue.' : 'Check your email and password, then try again.';
  }
  if (status === 409) {
    return path.startsWith('kids/')
      ? 'This activity request is already processing. Refresh before starting again.'
      : 'This email may already have an account. Try signing in.';
  }
  if ((status === 400 || status === 404) && (path === 'users/verify-email' || path === 'users/forgot-confirm')) {
    return 'That code didn’t match. Check your email and try again.';
  }
  return 'We couldn’t complete that request. Check your details or try again later.';
}
