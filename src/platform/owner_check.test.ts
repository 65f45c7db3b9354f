/*
 * Runs `WebAuthnOwnerCheck` against a hand-made environment instead of a browser. `environment`
 * records the options of each credential request and lets a test build the answer from them, which
 * is how a good answer can echo the challenge it was just given. `made` and `assertion` build
 * answers that pass, and the failing cases change one part at a time, so a refusal points to a
 * single rule. The last tests cover missing WebAuthn and the base64url helpers.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlDecode, base64UrlEncode, WebAuthnOwnerCheck, type WebAuthnEnvironment } from './owner_check';

const encoder = new TextEncoder();

/** Authenticator data: 32 bytes of RP id hash, the flags byte, then a four-byte counter. */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function clientData(type: string, challenge: BufferSource | string): ArrayBuffer {
  // Bytes are encoded the way the check encodes its own challenge, so they match; a string goes in
  // as it stands, which lets a test supply a wrong one.
  const text = typeof challenge === 'string' ? challenge : base64UrlEncode(new Uint8Array(challenge as ArrayBuffer));
  return encoder.encode(JSON.stringify({ type, challenge: text, origin: 'https://example.test' })).buffer;
}

type Answer<T> = (options: T) => unknown;

function environment({ create, get, available }: {
  create?: Answer<PublicKeyCredentialCreationOptions>;
  get?: Answer<PublicKeyCredentialRequestOptions>;
  available?: () => Promise<boolean>;
} = {}) {
  const calls: { create: CredentialCreationOptions[]; get: CredentialRequestOptions[] } = { create: [], get: [] };
  let counter = 0;
  const env: WebAuthnEnvironment = {
    credentials: {
      create: async (options?: CredentialCreationOptions) => {
        // Recorded before the answer is made, so the options are kept even when the prompt then
        // rejects. With no answer given, the result is null, as if nothing came back.
        calls.create.push(options!);
        return (create ?? (() => null))(options!.publicKey!) as Credential | null;
      },
      get: async (options?: CredentialRequestOptions) => {
        calls.get.push(options!);
        return (get ?? (() => null))(options!.publicKey!) as Credential | null;
      },
    },
    platformAuthenticator: available ? { isUserVerifyingPlatformAuthenticatorAvailable: available } : undefined,
    randomBytes: (count) => {
      // Each request for bytes gets its own fill value: the first is all ones, the second all
      // twos. Tests can thus tell which call produced which bytes.
      counter += 1;
      return new Uint8Array(count).fill(counter);
    },
  };
  return { env, calls };
}

/**
 * The high bytes bring a character that differs from plain base64 into the id: it encodes to
 * `AQID-vv8`, where plain base64 has `+`.
 */
const credentialId = new Uint8Array([1, 2, 3, 250, 251, 252]);

/**
 * 0x45 contains 0x04, the user-verified bit the check looks for.
 */
const made = (options: PublicKeyCredentialCreationOptions, flags = 0x45) => ({
  type: 'public-key',
  rawId: credentialId.buffer,
  response: { clientDataJSON: clientData('webauthn.create', options.challenge), getAuthenticatorData: () => authenticatorData(flags) },
});

/**
 * By default the answer echoes the challenge from the request and carries 0x05, which includes the
 * 0x04 bit. Each part can be overridden alone.
 */
const assertion = (options: PublicKeyCredentialRequestOptions, { flags = 0x05, type = 'webauthn.get', challenge = options.challenge as BufferSource | string, rawId = credentialId } = {}) => ({
  type: 'public-key',
  rawId: rawId.buffer,
  response: { authenticatorData: authenticatorData(flags), clientDataJSON: clientData(type, challenge) },
});

describe('WebAuthnOwnerCheck', () => {
  it.each([
    ['available', () => Promise.resolve(true), true],
    ['unavailable', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('boom')), false],
    ['absent', undefined, false],
  ])('supported() is %s → %s', async (_name, available, expected) => {
    expect(await new WebAuthnOwnerCheck(environment({ available }).env).supported()).toBe(expected);
  });

  describe('enrol()', () => {
    it('makes a platform credential with user verification and fresh random ids, and yields its id', async () => {
      const { env, calls } = environment({ create: (options) => made(options) });
      const id = await new WebAuthnOwnerCheck(env).enrol();
      expect(id).toBe(base64UrlEncode(credentialId));
      const options = calls.create[0].publicKey!;
      expect(options.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
      // These fill values depend on call order: `enrol` draws the challenge first and the user id
      // second. Swapping the draws would break both expectations.
      expect(options.challenge).toEqual(new Uint8Array(32).fill(1));
      expect(options.user.id).toEqual(new Uint8Array(16).fill(2));
      expect(options.pubKeyCredParams.map((param) => param.alg)).toContain(-7);
    });

    // The rejection is caught inside `enrol`. 0x41 lacks the 0x04 bit, and the last case puts 32
    // other bytes in the client data, while the check's own challenge is 32 ones.
    it.each([
      ['the prompt is cancelled', () => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))],
      ['nothing comes back', () => null],
      ['the owner was not verified', (options: PublicKeyCredentialCreationOptions) => made(options, 0x41)],
      ['the answer is for another challenge', (options: PublicKeyCredentialCreationOptions) => made({ ...options, challenge: new Uint8Array(32) })],
    ])('yields null when %s', async (_name, create) => {
      expect(await new WebAuthnOwnerCheck(environment({ create }).env).enrol()).toBeNull();
    });
  });

  describe('verify()', () => {
    const enrolment = base64UrlEncode(credentialId);

    it('asks for the stored credential with user verification required', async () => {
      const { env, calls } = environment({ get: (options) => assertion(options) });
      expect(await new WebAuthnOwnerCheck(env).verify({ reason: 'why', enrolment })).toBe(true);
      const options = calls.get[0].publicKey!;
      expect(options.userVerification).toBe('required');
      // The id has been through encoding and decoding by now, so this also shows that the stored
      // text gives back the same bytes.
      expect(options.allowCredentials).toEqual([{ type: 'public-key', id: credentialId, transports: ['internal'] }]);
      expect(options.challenge).toEqual(new Uint8Array(32).fill(1));
    });

    // Only the 0x04 bit decides: 0x01 & 0x04 is 0 and fails, while 0x04 alone passes. The other
    // three cases keep good flags, so the type, challenge or id comparison alone must refuse them.
    it.each([
      ['user present but not verified', { flags: 0x01 }, false],
      ['verified without the presence bit', { flags: 0x04 }, true],
      ['for another ceremony type', { type: 'webauthn.create' }, false],
      ['for another challenge', { challenge: 'AAAA' }, false],
      ['from another credential', { rawId: new Uint8Array([9, 9]) }, false],
    ])('an assertion %s gives %s', async (_name, variant, expected) => {
      const { env } = environment({ get: (options) => assertion(options, variant) });
      expect(await new WebAuthnOwnerCheck(env).verify({ reason: 'why', enrolment })).toBe(expected);
    });

    // For the damaged id the fake would give a good assertion, so false must come from the
    // decoding: a space and `!` are outside the base64url alphabet.
    it.each([
      ['a cancelled prompt', { get: () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')) }, enrolment],
      ['a missing answer', { get: () => null }, enrolment],
      ['a damaged stored id', { get: (options: PublicKeyCredentialRequestOptions) => assertion(options) }, 'not base64!'],
    ])('is false for %s', async (_name, answers, id) => {
      expect(await new WebAuthnOwnerCheck(environment(answers).env).verify({ reason: 'why', enrolment: id })).toBe(false);
    });

    // With no id there is nothing to compare the returned one with; type, challenge and the
    // verified bit still decide.
    it('without a stored id lets the device offer its own credential', async () => {
      const { env, calls } = environment({ get: (options) => assertion(options) });
      expect(await new WebAuthnOwnerCheck(env).verify({ reason: 'why', enrolment: null })).toBe(true);
      expect(calls.get[0].publicKey!.allowCredentials).toEqual([]);
    });
  });

  it('without WebAuthn every operation says no', async () => {
    const check = new WebAuthnOwnerCheck({ credentials: undefined, platformAuthenticator: undefined, randomBytes: (n) => new Uint8Array(n) });
    // `AQID` decodes to the bytes 1, 2, 3, so the refusal comes from the absent credentials and
    // not from a bad reference.
    expect([await check.supported(), await check.enrol(), await check.verify({ reason: 'why', enrolment: 'AQID' })]).toEqual([false, null, false]);
  });

  // The lengths 0, 1, 3 and 5 cover the padding cases: one byte becomes two characters, three
  // become four, five become seven. 255, 254, 253 gives `__79`, which exercises the replaced `/`.
  // Each list is wrapped twice because `it.each` spreads the inner array into arguments.
  it.each([[[]], [[0]], [[255, 254, 253]], [[1, 2, 3, 4, 5]]])('base64url round-trips %j', (bytes) => {
    expect(base64UrlDecode(base64UrlEncode(new Uint8Array(bytes)))).toEqual(new Uint8Array(bytes));
  });
});
