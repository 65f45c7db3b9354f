// The parent account page until sign-in and registration are in place: it says what will be here and
// closes without a sign-in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useNavigator } from '../../app/navigator';
import { AppLanguageScope } from '../../app/ui/app_language_scope';
import { PageBody, Paper } from '../../app/ui/page_body';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';

/**
 * The mode changes only the title; the body and both ways out are the same.
 */
export type AccountMode = 'login' | 'register';

export interface AccountStandInProps {
  language: InstructionLanguage;
  mode: AccountMode;
}

/**
 * Each text is written in English and that English string is the lookup key, both for the
 * translation and for its lang attribute. The title bar and the button both pop the page with
 * false.
 */
export default function AccountStandIn({ language, mode }: AccountStandInProps) {
  const navigator = useNavigator();
  // Takes the English text and gives the wording for the chosen language.
  const t = (text: string) => appText(language, text);
  // Must get the same English string as t, not the translated result, so that the lang attribute
  // matches the wording shown.
  const lang = (text: string) => appTextLang(language, text);
  // Kept in English because it is used twice: once for the translated title and once for the
  // title's lang. Modes other than register, here only login, get the sign-in title.
  const titleText = mode === 'register' ? 'Create parent account' : 'Parent sign in';
  const title = t(titleText);
  return (
    <AppLanguageScope language={language}>
      <TitleBar title={title} titleLang={lang(titleText)} backLabel={t('Back')} backLang={lang('Back')} onBack={() => navigator.pop(false)} />
      <PageBody maxWidth={540}>
        <Paper testId="account-stand-in">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Typography variant="titleLarge" component="h2" lang={lang('Parent account')}>
              {t('Parent account')}
            </Typography>
            <Typography variant="bodyLarge" lang={lang('Parents sign in. Children learn through their profiles without an email or password.')}>
              <bdi>{t('Parents sign in. Children learn through their profiles without an email or password.')}</bdi>
            </Typography>
            <Typography variant="bodyLarge" lang={lang('Child progress and drawings stay on this phone.')}>
              <bdi>{t('Child progress and drawings stay on this phone.')}</bdi>
            </Typography>
            <Button variant="contained" onClick={() => navigator.pop(false)} lang={lang('Back')} data-testid="account-back">
              {t('Back')}
            </Button>
          </Box>
        </Paper>
      </PageBody>
    </AppLanguageScope>
  );
}
