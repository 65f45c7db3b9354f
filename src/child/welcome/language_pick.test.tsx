// A picked language shows at once; saving waits for its texts (never for ever) and stores what is shown.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { route } from '../../app/navigator';
import { InstructionLanguage } from '../../content/instruction_language';
import { renderOnStack, settle, testStore } from '../home/home_testing';
import LanguageScreen from './language_screen';
import WelcomeScreen from './welcome';

vi.setConfig({ testTimeout: 15_000 });

/** Each load of a language's texts waits until the test settles it with true (arrived) or false (gave up). */
const loads = vi.hoisted(() => ({ pending: new Map<string, (arrived: boolean) => void>() }));
// Vitest hoists this mock above the imports, so its factory may only use values that exist by
// then; that is why `loads` is made with `vi.hoisted` and not as a plain constant.
vi.mock('../../app/language_wait', () => ({
  languageWaitMs: 3000,
  // The resolver is stored under the language code, so a second load of the same code would
  // replace the first one, which could then no longer be settled. The tests pick each code once.
  loadLanguageWithin: (language: { code: string }) => new Promise<boolean>((resolve) => loads.pending.set(language.code, resolve)),
}));

/**
 * Must follow a pick of the same code, since the resolver exists only after the hook has asked for
 * the texts. The `act` lets the hook run on past its `await` and redraw before the next check.
 */
async function settleLoad(code: string, arrived: boolean) {
  await act(async () => loads.pending.get(code)!(arrived));
}

/**
 * `name` is the end of the option's test id, which here is the language code, such as "de". The
 * options are awaited because they appear only after the picker is opened.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByTestId('language-picker'));
  await user.click(await screen.findByTestId(`language-${name}`));
}

describe('picking a language while its texts are on their way', () => {
  it.each([
    ['arrive', true, 'de', 'Deutsch'],
    ['take too long (English texts stand in)', false, 'it', 'Italiano'],
  ])('on the language screen: shown at once, Save waits until they %s, and the picked language is stored', async (_case, arrived, code, name) => {
    const { store, keyValue } = testStore();
    const view = renderOnStack(<p>home</p>, [], /^(language|language-dialog)$/);
    act(() => void view.navigator().push(route<void>('language', () => <LanguageScreen store={store} />)));
    const user = userEvent.setup();
    await pick(user, code);
    expect(screen.getByTestId('language-picker')).toHaveTextContent(name);
    expect(screen.getByTestId('language-save')).toBeDisabled();
    expect(screen.getByTestId('language-texts-loading')).toBeInTheDocument();

    await settleLoad(code, arrived);
    // Both rows expect the same result: the hook waits for the load to end but does not look at
    // whether it gave true or false.
    expect(screen.getByTestId('language-save')).toBeEnabled();
    expect(screen.queryByTestId('language-texts-loading')).toBeNull();
    await user.click(screen.getByTestId('language-save'));
    await settle();
    expect(store.profile.instructionLanguage).toBe(InstructionLanguage.byCode(code));
    expect(JSON.parse(keyValue.entries.get('pomby.kids.local.v1')!).profile.instructionLanguage).toBe(code);
  });

  it('on the welcome: "Start learning" waits too; of two quick picks the later one counts, whatever arrives first', async () => {
    const { store } = testStore();
    const done = vi.fn();
    renderOnStack(<WelcomeScreen store={store} onActivity={() => undefined} onDone={done} />, [], /^language-dialog$/);
    const user = userEvent.setup();
    await pick(user, 'pl');
    await pick(user, 'fr');
    expect(screen.getByTestId('language-picker')).toHaveTextContent('Français');
    expect(screen.getByTestId('welcome-play')).toBeDisabled();
    // "pl" was pick 1 and "fr" pick 2, so when the Polish load ends the hook compares 2 with 1 and
    // leaves the loading state on. Only the end of load 2 enables the button.
    await settleLoad('pl', true);
    expect(screen.getByTestId('welcome-play')).toBeDisabled();
    await settleLoad('fr', true);
    await waitFor(() => expect(screen.getByTestId('welcome-play')).toBeEnabled());
    await user.click(screen.getByTestId('welcome-play'));
    await settle();
    expect(done).toHaveBeenCalled();
    expect(store.profile.instructionLanguage).toBe(InstructionLanguage.fr);
  });
});
