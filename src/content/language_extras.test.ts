/*
 * Loads three languages one by one and checks that a text from outside their own table is then
 * translated. Each case goes from not loaded to loaded, so no earlier code here may load the same
 * language.
 */
import { describe, expect, it } from 'vitest';
import { appText, languageCopyLoaded, loadLanguageCopy } from './app_language';
import { InstructionLanguage } from './instruction_language';

// Nothing here imports the guided or mobile-locale tables: loading a language must bring the ones it reads.
describe('loading a language brings the tables it reads beside its own', () => {
  it.each([
    ['hy', 'Delete last number', 'Ջնջել վերջին թիվը'],
    ['ru', 'Delete last number', 'Стереть последнюю цифру'],
    ['es', 'Delete last number', 'Borrar último número'],
  ])('%s: %s', async (code, english, shown) => {
    const language = InstructionLanguage.fromStored(code);
    // Without this check, copy loaded beforehand would let the case pass without testing the load.
    expect(languageCopyLoaded(language)).toBe(false);
    await loadLanguageCopy(language);
    expect(languageCopyLoaded(language)).toBe(true);
    expect(appText(language, english)).toBe(shown);
  });

  it('English needs none of them', () => {
    // English counts as loaded with no call to `loadLanguageCopy`.
    expect(languageCopyLoaded(InstructionLanguage.english)).toBe(true);
    expect(appText(InstructionLanguage.english, 'Delete last number')).toBe('Delete last number');
  });
});
