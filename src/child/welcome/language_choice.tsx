import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import { InstructionLanguage, localeTag } from '../../content/instruction_language';
import { lazyScreen } from '../../app/lazy_screen';
import { useNavigator } from '../../app/navigator';
import { colors } from '../../app/ui/theme';
import type { LanguageDialogProps } from './language_dialog';

/** The secondary ink a shade darker, so the small count reads clearly on its pale green (4.5:1). */
const countInk = '#5A6B65';

const LanguageDialog = lazyScreen<LanguageDialogProps>(() => import('./language_dialog'));

/**
 * The language button: the current language's own name and the number of languages on offer. A tap opens
 * the searchable list; a language picked there is handed to `onChoose`, closing it without one changes nothing.
 */
export function LanguageOptions({ language, onChoose, disabled = false }: {
  language: InstructionLanguage;
  onChoose: (language: InstructionLanguage) => void;
  disabled?: boolean;
}) {
  const navigator = useNavigator();
  const choose = async () => {
    const chosen = await navigator.showDialog<InstructionLanguage>(
      (close) => <LanguageDialog current={language} close={close} />,
      'language-dialog',
    );
    if (chosen) onChoose(chosen);
  };
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={disabled}
      onClick={() => void choose()}
      data-testid="language-picker"
      aria-haspopup="dialog"
      sx={{ justifyContent: 'flex-start', px: '18px', py: '12px', minHeight: 60, bgcolor: colors.white }}
    >
      <PublicRounded sx={{ color: colors.primary }} />
      <Box component="span" lang={localeTag(language)} sx={{ ml: '12px', flex: 1, textAlign: 'start', fontSize: 18 }}>
        {language.nativeName}
      </Box>
      <Box
        component="span"
        aria-hidden="true"
        sx={{ fontSize: 13, fontWeight: 800, color: countInk, bgcolor: colors.paleGreen, borderRadius: '10px', px: '8px', py: '2px' }}
      >
        {InstructionLanguage.values.length}
      </Box>
      <ArrowDropDownRounded sx={{ ml: '8px' }} />
    </Button>
  );
}
