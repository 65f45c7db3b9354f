/**
 * The device's own owner check: its biometric prompt or its passcode. A check is set up once (`enrol`),
 * which hands back a reference the later checks need; the reference is not a secret and holds nothing
 * biometric.
 */
export interface OwnerCheck {
  /** Whether this device can run the check at all; false on any error. */
  supported(): Promise<boolean>;
  /**
   * Sets the check up on this device, with the owner confirming it. Yields the reference later checks pass
   * to `verify`, or null when it was not set up (cancelled, unsupported, any error). Never rejects.
   */
  enrol(): Promise<string | null>;
  /**
   * Runs the check. `enrolment` is the reference from `enrol`, or null when none is known. True only when
   * the owner was confirmed; cancelling, failing and every error give false. Never rejects.
   */
  verify(request: OwnerCheckRequest): Promise<boolean>;
}

export interface OwnerCheckRequest {
  /** Why the check is asked for; shown by platforms whose prompt carries a reason. */
  readonly reason: string;
  readonly enrolment: string | null;
}

/** The parts of the browser the WebAuthn form uses; tests hand in their own. */
export interface WebAuthnEnvironment {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  readonly platformAuthenticator: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> } | undefined;
  readonly randomBytes: (count: number) => Uint8Array<ArrayBuffer>;
}

function browserEnvironment(): WebAuthnEnvironment {
  const available = typeof PublicKeyCredential === 'function' ? PublicKeyCredential : undefined;
  return {
    credentials: typeof navigator !== 'undefined' ? navigator.credentials : undefined,
    platformAuthenticator: available,
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  };
}

const PROMPT_TIMEOUT_MS = 60_000;
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of unpadded base64url text, or null when it is not such text. */
export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

function bytesOf(value: unknown): Uint8Array | null {
  // Compared by tag rather than instanceof, so buffers made in another realm count too.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/** True when authenticator data says the user was verified (UV, bit 2 of the flags byte). */
export function userVerifiedFlag(authenticatorData: Uint8Array | null): boolean {
  return authenticatorData !== null && authenticatorData.length > FLAGS_OFFSET && (authenticatorData[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

/** Whether the client data belongs to this ceremony: the expected type and our own challenge. */
function clientDataMatches(clientDataJSON: Uint8Array | null, type: string, challenge: Uint8Array): boolean {
  if (clientDataJSON === null) return false;
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(clientDataJSON));
    if (typeof data !== 'object' || data === null) return false;
    const record = data as { type?: unknown; challenge?: unknown };
    return record.type === type && record.challenge === base64UrlEncode(challenge);
  } catch {
    return false;
  }
}

function sameBytes(left: Uint8Array, right: Uint8Array): boolean {
  return left.length === right.length && left.every((byte, index) => byte === right[index]);
}

/**
 * The web form: a WebAuthn credential on the platform authenticator, made with user verification required
 * when the check is switched on and asked for again, with user verification required, at every check.
 * Anyone who can unlock the device (an enrolled fingerprint or face, or the device passcode) passes.
 */
export class WebAuthnOwnerCheck implements OwnerCheck {
  constructor(private readonly environment: WebAuthnEnvironment = browserEnvironment()) {}

  async supported(): Promise<boolean> {
    try {
      const platform = this.environment.platformAuthenticator;
      if (!platform || typeof platform.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
      return (await platform.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }

  async enrol(): Promise<string | null> {
    try {
      const { credentials, randomBytes } = this.environment;
      if (!credentials) return null;
      const challenge = randomBytes(32);
      const credential = await credentials.create({
        publicKey: {
          rp: { name: 'Pomby Kids' },
          user: { id: randomBytes(16), name: 'Pomby Kids grown-up', displayName: 'Pomby Kids grown-up' },
          challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      const made = credential as (Credential & { rawId?: unknown; response?: { clientDataJSON?: unknown; getAuthenticatorData?: () => unknown } }) | null;
      const rawId = bytesOf(made?.rawId);
      if (!made || made.type !== 'public-key' || rawId === null || rawId.length === 0) return null;
      if (!clientDataMatches(bytesOf(made.response?.clientDataJSON), 'webauthn.create', challenge)) return null;
      // Browsers that expose the authenticator data must report the owner as verified.
      if (typeof made.response?.getAuthenticatorData === 'function' && !userVerifiedFlag(bytesOf(made.response.getAuthenticatorData()))) {
        return null;
      }
      return base64UrlEncode(rawId);
    } catch {
      return null;
    }
  }

  async verify({ enrolment }: OwnerCheckRequest): Promise<boolean> {
    try {
      const { credentials, randomBytes } = this.environment;
      if (!credentials) return false;
      const id = enrolment === null ? null : base64UrlDecode(enrolment);
      if (enrolment !== null && (id === null || id.length === 0)) return false;
      const challenge = randomBytes(32);
      const assertion = await credentials.get({
        publicKey: {
          challenge,
          allowCredentials: id ? [{ type: 'public-key', id, transports: ['internal'] }] : [],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      const found = assertion as (Credential & { rawId?: unknown; response?: { authenticatorData?: unknown; clientDataJSON?: unknown } }) | null;
      if (!found || found.type !== 'public-key') return false;
      const rawId = bytesOf(found.rawId);
      if (id && (rawId === null || !sameBytes(rawId, id))) return false;
      if (!clientDataMatches(bytesOf(found.response?.clientDataJSON), 'webauthn.get', challenge)) return false;
      return userVerifiedFlag(bytesOf(found.response?.authenticatorData));
    } catch {
      return false;
    }
  }
}

/** A hand-driven owner check for tests. */
export class FakeOwnerCheck implements OwnerCheck {
  isSupported: boolean | Error = true;
  /** The reference `enrol` yields, null for a cancelled set-up, or an error to throw. */
  enrolment: string | null | Error = 'fake-credential';
  /** What the next checks yield; an error is thrown. The last entry repeats. */
  results: Array<boolean | Error | Promise<boolean>> = [true];
  enrolCount = 0;
  readonly verifyCalls: OwnerCheckRequest[] = [];

  async supported(): Promise<boolean> {
    if (this.isSupported instanceof Error) throw this.isSupported;
    return this.isSupported;
  }

  async enrol(): Promise<string | null> {
    this.enrolCount += 1;
    if (this.enrolment instanceof Error) throw this.enrolment;
    return this.enrolment;
  }

  async verify(request: OwnerCheckRequest): Promise<boolean> {
    this.verifyCalls.push(request);
    const next = this.results.length > 1 ? this.results.shift()! : this.results[0];
    if (next instanceof Error) throw next;
    return next;
  }
}
