/*
 * Checks what the language scope does for its subtree: it loads missing texts, sets the reading
 * direction, carries direction and language into pop-ups, and names only MUI locale tables that
 * exist. Loaded texts and styles outlive a single case, so a case may find them already there.
 */
import { render, screen, waitFor } from '@testing-library/react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { describe, expect, it } from 'vitest';
import { languageCopyLoaded } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { AppLanguageScope, muiLocaleName } from './app_language_scope';

describe('AppLanguageScope', () => {
  it('asks for the texts of a language nobody loaded before switching to it', async () => {
    const polish = InstructionLanguage.byCode('pl')!;
    // Must hold before drawing, or the wait below would pass without the scope having loaded
    // anything.
    expect(languageCopyLoaded(polish)).toBe(false);
    render(
      <AppLanguageScope language={polish}>
        <p>inside</p>
      </AppLanguageScope>,
    );
    await waitFor(() => expect(languageCopyLoaded(polish)).toBe(true));
  });

  it.each([
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['he-not-ours', 'ltr'],
    ['en', 'ltr'],
    ['pt-br', 'ltr'],
  ])('%s reads %s', (code, direction) => {
    // The code he-not-ours matches no language, so it falls back to English and reads ltr.
    const language = InstructionLanguage.byCode(code) ?? InstructionLanguage.english;
    render(
      <AppLanguageScope language={language}>
        <p>inside</p>
      </AppLanguageScope>,
    );
    // No wait is needed for ar even if the flipped styles are still absent: a first draw has no
    // earlier language to keep, so the scope uses the wanted one at once.
    expect(screen.getByTestId('language-scope')).toHaveAttribute('dir', direction);
  });

  it.each([
    ['ar', 'rtl', 'ar'],
    ['en', 'ltr', 'en'],
  ])('a pop-up list drawn outside the %s scope still reads %s, in its language', (code, direction, lang) => {
    render(
      <AppLanguageScope language={InstructionLanguage.byCode(code)!}>
        <Menu open anchorEl={document.body}>
          <MenuItem>item</MenuItem>
        </Menu>
      </AppLanguageScope>,
    );
    const popup = screen.getByRole('menu').closest('.MuiPopover-root')!;
    // MUI draws the list in a portal under the body, so it cannot inherit dir and lang from the
    // scope's div; the pop-up has to carry them itself.
    expect(popup.closest('[data-testid="language-scope"]')).toBeNull();
    expect(popup).toHaveAttribute('dir', direction);
    expect(popup).toHaveAttribute('lang', lang);
  });

  it('uses MUI texts only where MUI has the language: Khmer and Filipino (Tagalog) included, never Finnish for Filipino', async () => {
    const names = Object.fromEntries(InstructionLanguage.values.map((language) => [language.code, muiLocaleName(language)]));
    expect(names).toMatchObject({ 'pt-br': 'ptBR', 'zh-tw': 'zhTW', ja: 'jaJP', ar: 'arEG', fil: 'tlTL', km: 'khKH', ka: null });
    const without = InstructionLanguage.values.filter((language) => !muiLocaleName(language)).map((language) => language.code);
    expect(without.sort()).toEqual(['en', 'ka', 'ky', 'mn', 'ta', 'tg', 'tk'].sort());
    // Every name points at a table MUI really ships.
    const locales = (await import('@mui/material/locale')) as unknown as Record<string, unknown>;
    // A name without a table would go unnoticed in the app, since themeFor then quietly uses enUS.
    // Languages with a null name are skipped.
    for (const name of Object.values(names)) if (name) expect(locales[name], name).toBeTypeOf('object');
  });
});
