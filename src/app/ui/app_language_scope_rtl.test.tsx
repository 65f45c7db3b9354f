/*
 * Follows one switch from English to Arabic while the flipped styles are still loading. The same
 * scope is redrawn with a new language, so it keeps its state and can go on showing English until
 * the styles arrive. A left margin of 13px then has to turn up on the right.
 */
import { render, screen, waitFor } from '@testing-library/react';
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import { languageCopyLoaded } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { AppLanguageScope } from './app_language_scope';

// A file of its own: the right-to-left styles load once per page, and these cases need a page without them.
describe('AppLanguageScope and the right-to-left styles', () => {
  it('a switch to Arabic shows the language before until its flipped styles are there, then right to left', async () => {
    const arabic = InstructionLanguage.byCode('ar')!;
    const english = InstructionLanguage.english;
    const scope = (language: InstructionLanguage) => (
      <AppLanguageScope language={language}>
        <Box data-testid="inside" sx={{ marginLeft: '13px' }} />
      </AppLanguageScope>
    );
    const { rerender } = render(scope(english));
    // With Arabic and its styles already loaded, the in-between view checked below would never
    // appear.
    expect(languageCopyLoaded(arabic)).toBe(false);
    rerender(scope(arabic));
    // Never right to left without the flipped styles.
    expect(screen.getByTestId('language-scope')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('language-scope')).toHaveAttribute('lang', 'en');
    await waitFor(() => expect(screen.getByTestId('language-scope')).toHaveAttribute('dir', 'rtl'));
    expect(getComputedStyle(screen.getByTestId('inside')).marginRight).toBe('13px');
    // The margin has to move across, not be set on both sides.
    expect(getComputedStyle(screen.getByTestId('inside')).marginLeft).toBe('');
  });
});
