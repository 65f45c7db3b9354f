/*
 * Loads Urdu before anything is drawn and then checks the very first draw, with no waiting. It
 * relies on the scope module, when imported, registering the flipped styles as a need of
 * right-to-left languages, so that loadLanguageCopy brings them too.
 */
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import { languageCopyLoaded, loadLanguageCopy } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { AppLanguageScope } from './app_language_scope';

// A file of its own: the right-to-left styles load once per page, and this case needs a page without them.
describe('Loading a right-to-left language', () => {
  it('loads the flipped styles with its texts, so its first view is right to left at once', async () => {
    const urdu = InstructionLanguage.byCode('ur')!;
    expect(languageCopyLoaded(urdu)).toBe(false);
    await loadLanguageCopy(urdu);
    expect(languageCopyLoaded(urdu)).toBe(true);
    render(
      <AppLanguageScope language={urdu}>
        <Box data-testid="inside" sx={{ marginLeft: '13px' }} />
      </AppLanguageScope>,
    );
    expect(screen.getByTestId('language-scope')).toHaveAttribute('dir', 'rtl');
    // The direction alone would be rtl on a first draw even without the styles; the moved margin
    // shows that they had arrived.
    expect(getComputedStyle(screen.getByTestId('inside')).marginRight).toBe('13px');
  });
});
