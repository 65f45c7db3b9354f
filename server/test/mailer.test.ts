// @vitest-environment node
// The code e-mail's text, and the test outbox keeping the last few messages per address.
import { describe, expect, it } from 'vitest';
import { codeMessageText, OutboxMailer, type CodeMessage } from '../src/mailer';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May. The registration time ends in 59.999 seconds to
 * show that the text cuts to the minute: 09:05, where rounding would give 09:06.
 */
const message = (overrides: Partial<CodeMessage> = {}): CodeMessage => ({
  to: 'sam@example.org',
  purpose: 'verify',
  code: '042917',
  sentAt: Date.UTC(2026, 4, 2, 9, 30),
  firstName: 'Sam',
  registeredAt: Date.UTC(2026, 4, 2, 9, 5, 59, 999),
  ...overrides,
});

describe('codeMessageText', () => {
  it.each([
    [
      'verify',
      'Your Pomby Kids code is 042917. It confirms the parent account registered for Sam on 2026-05-02 09:05 UTC. If that was not you, ignore this e-mail: nothing happens without the code.',
    ],
    [
      'reset',
      'Your Pomby Kids code is 042917. It sets a new password for the parent account of Sam. If you did not ask for it, ignore this e-mail: your password stays as it is.',
    ],
  ] as const)('tells the %s code and what it is for', (purpose, text) => {
    expect(codeMessageText(message({ purpose }))).toBe(text);
  });
});

describe('OutboxMailer', () => {
  it('keeps the last messages per address and forgets an address', async () => {
    const mailer = new OutboxMailer(3);
    // Four messages against a limit of three: the first is dropped and the rest stay in sending
    // order, oldest first.
    for (const code of ['1', '2', '3', '4']) await mailer.send(message({ code }));
    // The limit counts per address, so this message must not push out one of Sam's, and forgetting
    // Sam must leave it in place.
    await mailer.send(message({ to: 'alex@example.org', code: '9' }));
    expect(mailer.read('sam@example.org').map((sent) => sent.code)).toEqual(['2', '3', '4']);
    await mailer.forget('sam@example.org');
    expect(mailer.read('sam@example.org')).toEqual([]);
    expect(mailer.read('alex@example.org').map((sent) => sent.code)).toEqual(['9']);
  });

  it('keeps ten per address unless told otherwise', async () => {
    const mailer = new OutboxMailer();
    // Codes 0 to 11 make twelve messages, two above the default of ten, so 0 and 1 fall out.
    for (let code = 0; code < 12; code += 1) await mailer.send(message({ code: String(code) }));
    expect(mailer.read('sam@example.org').map((sent) => sent.code)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });
});
