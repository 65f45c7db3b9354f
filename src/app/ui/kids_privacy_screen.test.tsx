/*
 * Renders the privacy page inside the providers it needs and checks the storage note's wording and
 * the page's language scope. The kept state is set on the fake storage before rendering, because
 * the note asks for it when it mounts and not again for the same storage.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { FakeDeviceStorage, type KeptState } from '../../platform/device_storage';
import { ServicesProvider, type Services } from '../../platform/services';
import { NavigatorHost } from '../navigator';
import { AppLanguageScope } from './app_language_scope';
import { KidsPrivacyScreen } from './kids_privacy_screen';

function showPrivacy(state: KeptState, language = InstructionLanguage.english) {
  const storage = new FakeDeviceStorage();
  storage.state = state;
  render(
    <ServicesProvider services={{ storage } as unknown as Services}>
      <AppLanguageScope language={language}>
        <NavigatorHost home={<KidsPrivacyScreen />} history={null} historyTarget={null} />
      </AppLanguageScope>
    </ServicesProvider>,
  );
}

describe('KidsPrivacyScreen', () => {
  it.each([
    ['kept', /^Learning is kept on this device/],
    ['best-effort', /add Pomby Kids to the home screen/],
    ['unknown', /does not say whether it keeps the learning/],
  ] as const)('tells grown-ups whether this browser keeps the learning (%s)', async (state, text) => {
    // The note draws nothing until the storage's promise resolves, so the test waits with findBy;
    // a getBy straight after rendering would find no note.
    showPrivacy(state);
    expect(await screen.findByTestId('storage-note')).toHaveTextContent(text);
  });

  it('reads left to right in English inside an Arabic page', async () => {
    showPrivacy('kept', InstructionLanguage.byCode('ar')!);
    const page = await screen.findByTestId('privacy-page');
    // closest takes the nearest scope above the page, the English one the screen opens itself; the
    // Arabic one from showPrivacy lies further out.
    const scope = page.closest('[data-testid="language-scope"]')!;
    expect(scope).toHaveAttribute('dir', 'ltr');
    expect(scope).toHaveAttribute('lang', 'en');
  });
});
