// A small page for the corners that are still being built: it names the corner and leads back home.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import type { StudioIconName } from '../../content/learning_content';
import { useNavigator } from '../../app/navigator';
import { PageBody, Paper } from '../../app/ui/page_body';
import { Sun } from '../../app/ui/sun';
import { colors } from '../../app/ui/theme';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';
import { StudioIcon } from './studio_icon';

export interface CornerStandInProps {
  /**
   * Chooses the wording of the title and the back button, but not of the summary.
   */
  language: InstructionLanguage;
  /** The corner's English title, shown through the app texts. */
  title: string;
  /** One line about the corner, as written. */
  summary?: string;
  /**
   * Without an icon the page shows the Sun drawing instead.
   */
  icon?: StudioIconName;
}

/**
 * The title is drawn twice, in the bar and as the heading, both times from the same English text.
 * The summary is not translated, so it is marked lang="en" whatever the child's language; a
 * missing or empty one draws nothing.
 */
export default function CornerStandIn({ language, title, summary, icon }: CornerStandInProps) {
  // The back button pops the top screen, so it leads to whichever screen lies beneath this one on
  // the stack.
  const navigator = useNavigator();
  // Each translated text is paired with appTextLang on the same English source. Keep the two
  // arguments equal, or the lang attribute will describe a different text from the one shown.
  const t = (text: string) => appText(language, text);
  return (
    <>
      <TitleBar title={t(title)} titleLang={appTextLang(language, title)} backLabel={t('Back')} backLang={appTextLang(language, 'Back')} />
      <PageBody maxWidth={640}>
        <Paper color={colors.paleGreen} testId="corner-stand-in">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '16px' }}>
            {icon ? <StudioIcon name={icon} sx={{ fontSize: 72, color: colors.primary }} /> : <Sun size={80} />}
            <Typography variant="headlineMedium" component="h2" lang={appTextLang(language, title)}>
              {t(title)}
            </Typography>
            {summary && <Typography variant="bodyLarge" lang="en"><bdi>{summary}</bdi></Typography>}
            <Button variant="contained" onClick={() => navigator.pop()} lang={appTextLang(language, 'Back')} data-testid="corner-back">
              {t('Back')}
            </Button>
          </Box>
        </Paper>
      </PageBody>
    </>
  );
}
