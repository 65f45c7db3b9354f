/*
 * Runs the language screen from opening to saving, once with a store that can write and once with
 * one that cannot. Both tests share one helper, which pushes the screen over a plain page, picks
 * German through the search and presses Save. The helper returns when the save has settled, so the
 * tests only look at what is left: the profile, the writes, the listeners and whether the page
 * closed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { route } from '../../app/navigator';
import { InstructionLanguage } from '../../content/instruction_language';
import { renderOnStack, settle, testStore } from '../home/home_testing';
import LanguageScreen from './language_screen';

// These screens draw many MUI controls; jsdom is slow with them when the whole suite runs at once.
vi.setConfig({ testTimeout: 15_000 });

async function openLanguageScreen(failWrites: boolean) {
  const { store, keyValue } = testStore();
  // Set before the screen opens, so the single save made below already meets the failure.
  keyValue.failWrites = failWrites;
  let notified = 0;
  store.subscribe(() => (notified += 1));
  const view = renderOnStack(<p>home</p>, [], /^(language|language-dialog)$/);
  let closed = false;
  act(() => {
    // The promise of `push` resolves when the page is popped, which is how the test learns that
    // the screen closed itself.
    void view.navigator().push(route<void>('language', () => <LanguageScreen store={store} />)).then(() => (closed = true));
  });
  const user = userEvent.setup();
  await user.click(screen.getByTestId('language-picker'));
  await user.type(await screen.findByTestId('language-search'), 'deutsch');
  await user.click(screen.getByTestId('language-de'));
  // The German label shows that the texts have arrived. Until then Save is disabled and a click
  // would do nothing.
  await waitFor(() => expect(screen.getByTestId('language-save')).toHaveTextContent('Speichern'));
  await user.click(screen.getByTestId('language-save'));
  await settle();
  // `notified` and `closed` are handed out as functions, so a test reads the value at the time it
  // asks and not a copy made here.
  return { store, keyValue, notified: () => notified, closed: () => closed };
}

describe('LanguageScreen', () => {
  it('saves the picked language and closes', async () => {
    const screenState = await openLanguageScreen(false);
    expect(screenState.closed()).toBe(true);
    expect(screenState.store.profile.instructionLanguage).toBe(InstructionLanguage.de);
    expect(screenState.notified()).toBeGreaterThan(0);
    expect(screenState.keyValue.writes).toHaveLength(1);
  });

  it('a failed save keeps the old language, shows the message and stays open', async () => {
    const screenState = await openLanguageScreen(true);
    expect(screenState.closed()).toBe(false);
    // The screen writes German into the profile before saving, so finding English here proves that
    // it was put back.
    expect(screenState.store.profile.instructionLanguage).toBe(InstructionLanguage.english);
    expect(screen.getByTestId('language-save-failed')).toBeInTheDocument();
    expect(screen.getByTestId('language-save')).toBeEnabled();
  });
});
