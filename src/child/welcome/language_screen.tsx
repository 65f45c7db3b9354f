/*
 * Lets a grown-up pick another instruction language and stores it in the active profile. The pick
 * lives in the screen's own state and already decides the texts and the surrounding language
 * scope, while the profile is touched only when Save is pressed. Saving writes the pick into the
 * profile, waits for the store, and then either closes the page or puts the old language back and
 * shows a message. Save stays disabled while the picked language's texts load and while a save is
 * running.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import type { ProgressStore } from '../../progress/progress';
import { useNavigator } from '../../app/navigator';
import { AppLanguageScope } from '../../app/ui/app_language_scope';
import { useStateNow, useStillShown } from '../../app/ui/hooks';
import { PageBody } from '../../app/ui/page_body';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';
import { LanguageOptions } from './language_choice';
import { useLanguagePick } from './language_pick';
import { TextsLoading } from './texts_loading';
import { saveFailedText } from './welcome_texts';

/** Changes the instruction language of the active child; the screen reads in the language picked. */
export default function LanguageScreen({ store }: { store: ProgressStore }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [selection, pick, textsReady] = useLanguagePick(() => store.profile.instructionLanguage);
  // The handlers check `savingRef`, because `saving` is fixed at the value of the render that
  // created them: a second tap before the next render would still see false.
  const [saving, setSaving, savingRef] = useStateNow(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const t = (text: string) => appText(selection, text);

  const save = async () => {
    if (savingRef.current) return;
    setSaving(true);
    setSaveFailed(false);
    // The profile is held in a local, so after the wait a failed save restores the same object
    // that was changed, whatever `store.profile` refers to by then.
    const profile = store.profile;
    const kept = profile.instructionLanguage;
    profile.instructionLanguage = selection;
    const saved = await store.save();
    if (!saved) profile.instructionLanguage = kept;
    // Told only after a failed save has been undone, so listeners read the language that really
    // stays.
    store.notify();
    // If the page was left during the save, a `pop` here could close whichever page is now on top.
    if (!stillShown()) return;
    if (saved) {
      navigator.pop();
      return;
    }
    // Reached only on failure, to allow another try. After a success `saving` stays true, so the
    // button cannot be pressed again while the page goes away.
    setSaving(false);
    setSaveFailed(true);
  };

  return (
    <AppLanguageScope language={selection}>
      <TitleBar
        title={t('Choose your language')}
        titleLang={appTextLang(selection, 'Choose your language')}
        backLabel={t('Back')}
        backLang={appTextLang(selection, 'Back')}
      />
      <PageBody maxWidth={540}>
        <Box sx={{ height: 40 }} />
        <LanguageOptions language={selection} onChoose={(next) => !savingRef.current && void pick(next)} disabled={saving} />
        {saveFailed && (
          <Typography role="alert" align="center" lang={appTextLang(selection, saveFailedText)} sx={{ mt: '16px', fontWeight: 700 }} data-testid="language-save-failed">
            <bdi>{t(saveFailedText)}</bdi>
          </Typography>
        )}
        <Button
          variant="contained"
          sx={{ mt: '24px' }}
          disabled={saving || !textsReady}
          startIcon={textsReady ? undefined : <TextsLoading language={selection} />}
          onClick={() => void save()}
          lang={appTextLang(selection, saving ? 'Saving…' : 'Save')}
          data-testid="language-save"
        >
          {saving ? t('Saving…') : t('Save')}
        </Button>
      </PageBody>
    </AppLanguageScope>
  );
}
