/*
 * Checks ParentAuthentication against an in-memory store and a fake owner check whose answers each
 * test sets. The tests follow the stored switch through reading, switching on, switching off and
 * checking the owner, and count the prompts the owner would see. Failures of the store or the
 * platform must come out as false, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { FakeOwnerCheck } from '../../platform/owner_check';
import { deviceCheckKey, ParentAuthentication } from './parent_auth';

/**
 * Each call makes a new instance, so a set-up remembered by one test cannot leak into another.
 */
function setup(stored: Record<string, string> = {}) {
  const keyValue = new MemoryKeyValueStore(stored);
  const ownerCheck = new FakeOwnerCheck();
  return { keyValue, ownerCheck, auth: new ParentAuthentication(ownerCheck, keyValue) };
}

/**
 * Parses the raw entry, so it works only after a successful write; tests that expect no write ask
 * `entries.has` instead.
 */
const stored = (keyValue: MemoryKeyValueStore) => JSON.parse(keyValue.entries.get(deviceCheckKey)!);

describe('ParentAuthentication', () => {
  // Only a boolean, or an object whose `enabled` is a boolean, can switch the check on. The number
  // parses as JSON but is neither, and the broken text fails in parsing; both count as off.
  it.each([
    ['nothing stored', null, false],
    ['a plain true', 'true', true],
    ['a plain false', 'false', false],
    ['the switch with its credential', '{"enabled":true,"credentialId":"abc"}', true],
    ['the switch off', '{"enabled":false}', false],
    ['a switch that is not a boolean', '{"enabled":"yes"}', false],
    ['a number', '1', false],
    ['broken text', '{enabled', false],
  ])('enabled() reads %s as %s', async (_name, text, expected) => {
    const { auth } = setup(text === null ? {} : { [deviceCheckKey]: text });
    expect(await auth.enabled()).toBe(expected);
  });

  it('enabled() is false when the store cannot be read', async () => {
    // The stored value would read as on, so a false result can come only from the failed read.
    const { auth, keyValue } = setup({ [deviceCheckKey]: 'true' });
    keyValue.failReads = true;
    expect(await auth.enabled()).toBe(false);
  });

  it.each([
    ['yields true', true, true],
    ['yields false', false, false],
    ['throws', new Error('no platform authenticator'), false],
  ])('supported() is %s when the platform %s', async (_name, answer, expected) => {
    const { auth, ownerCheck } = setup();
    // The fake takes a boolean to yield or an error to throw.
    ownerCheck.isSupported = answer as boolean | Error;
    expect(await auth.supported()).toBe(expected);
  });

  describe('switching on', () => {
    it('sets the owner check up and stores its credential beside the switch', async () => {
      const { auth, keyValue, ownerCheck } = setup();
      ownerCheck.enrolment = 'cred-1';
      expect(await auth.save(true)).toBe(true);
      expect(stored(keyValue)).toEqual({ enabled: true, credentialId: 'cred-1' });
      expect(await auth.enabled()).toBe(true);
    });

    // Both calls must go to the same instance, because the credential from `authenticate()` waits
    // in a private field until `save(true)` takes it. A second instance would set the check up
    // again, making `enrolCount` 2.
    it('reuses the set-up of the confirming check just before, so the owner is asked once', async () => {
      const { auth, keyValue, ownerCheck } = setup();
      ownerCheck.enrolment = 'cred-2';
      expect(await auth.authenticate()).toBe(true);
      expect(await auth.save(true)).toBe(true);
      expect(ownerCheck.enrolCount).toBe(1);
      expect(ownerCheck.verifyCalls).toHaveLength(0);
      expect(stored(keyValue).credentialId).toBe('cred-2');
    });

    // Null ends `save` before its write, and an error lands in its catch. The failed
    // `authenticate()` leaves nothing to reuse, so `save(true)` tries the set-up again and fails
    // the same way.
    it.each([
      ['a cancelled set-up', null],
      ['a failing set-up', new Error('NotAllowedError')],
    ])('stores nothing after %s', async (_name, enrolment) => {
      const { auth, keyValue, ownerCheck } = setup();
      ownerCheck.enrolment = enrolment;
      expect(await auth.authenticate()).toBe(false);
      expect(await auth.save(true)).toBe(false);
      expect(keyValue.entries.has(deviceCheckKey)).toBe(false);
    });

    it('yields the write result when the store refuses', async () => {
      const { auth, keyValue } = setup();
      keyValue.failWrites = true;
      expect(await auth.save(true)).toBe(false);
    });
  });

  it('switching off forgets the credential and needs no check', async () => {
    const { auth, keyValue, ownerCheck } = setup({ [deviceCheckKey]: '{"enabled":true,"credentialId":"abc"}' });
    expect(await auth.save(false)).toBe(true);
    // The whole object is compared, so a leftover `credentialId` would fail here.
    expect(stored(keyValue)).toEqual({ enabled: false });
    expect(ownerCheck.enrolCount + ownerCheck.verifyCalls.length).toBe(0);
  });

  describe('authenticate() while switched on', () => {
    it('checks the owner with the stored credential and the reason', async () => {
      const { auth, ownerCheck } = setup({ [deviceCheckKey]: '{"enabled":true,"credentialId":"abc"}' });
      expect(await auth.authenticate()).toBe(true);
      expect(ownerCheck.verifyCalls).toEqual([{ reason: 'Open Pomby Kids parent settings', enrolment: 'abc' }]);
      expect(ownerCheck.enrolCount).toBe(0);
    });

    it('asks without a credential when only a plain true is stored', async () => {
      const { auth, ownerCheck } = setup({ [deviceCheckKey]: 'true' });
      await auth.authenticate();
      // A plain true carries no credential; the check still runs, with null in its place.
      expect(ownerCheck.verifyCalls[0].enrolment).toBeNull();
    });

    // The platform may refuse by yielding false or by throwing, and callers see the same false for
    // both.
    it.each([
      ['refused', false],
      ['cancelled with an error', new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError')],
    ])('is false when the check is %s', async (_name, outcome) => {
      const { auth, ownerCheck } = setup({ [deviceCheckKey]: '{"enabled":true,"credentialId":"abc"}' });
      ownerCheck.results = [outcome];
      expect(await auth.authenticate()).toBe(false);
    });
  });
});
