/*
 * Building blocks of the parent page: a switch row, two kinds of text line and two dialogs. Each
 * takes a `ParentCopy` and entries of the page's texts, and spreads the matching language
 * attributes beside the words it shows. The switch row and the confirm dialog hold no state and
 * report through callbacks, while the add dialog keeps what is being typed until it closes. Both
 * dialogs are rendered permanently open, so they disappear when the caller stops rendering them
 * after `close`.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { colors } from '../../app/ui/theme';
import type { ParentCopy, ParentText } from './parent_texts';

/** A labelled switch row; the whole row toggles it. */
export function SwitchRow({ copy, title, subtitle, checked, disabled, onChange, testId }: {
  copy: ParentCopy;
  title: ParentText;
  subtitle: ParentText;
  checked: boolean;
  disabled?: boolean;
  /**
   * Receives the wanted value. The switch is controlled, so it stays as it was until the caller
   * passes a new `checked`; a refused change needs no undoing here.
   */
  onChange: (value: boolean) => void;
  testId: string;
}) {
  // Ties the switch to its title through `aria-labelledby`, so its accessible name is the title
  // without the long subtitle. It is built from `testId`, which must therefore be unique on the
  // page.
  const id = `${testId}-title`;
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', cursor: disabled ? 'default' : 'pointer', minHeight: 56 }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="titleMedium" component="span" id={id} {...copy.run(title)} sx={{ display: 'block' }}>
          {copy.t(title)}
        </Typography>
        <Typography component="span" {...copy.run(subtitle)} sx={{ display: 'block', fontSize: 15, color: colors.inkSecondary }}>
          {copy.t(subtitle)}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'data-testid': testId, 'aria-labelledby': id } as object }}
      />
    </Box>
  );
}

/** Small grey type under a control. */
export function Note({ copy, text, values }: { copy: ParentCopy; text: ParentText; values?: Record<string, string | number> }) {
  // The attributes come from the unfilled `text`, the same key that `t` looks up, so filled-in
  // numbers do not affect them.
  return (
    <Typography variant="bodyMedium" {...copy.run(text)} sx={{ fontSize: 14, color: colors.inkSecondary, mt: '6px' }}>
      {copy.t(text, values)}
    </Typography>
  );
}

/** A plain line of the page's texts. */
export function Line({ copy, text, values, testId, variant = 'bodyMedium', component = 'p' }: {
  copy: ParentCopy;
  text: ParentText;
  values?: Record<string, string | number>;
  testId?: string;
  variant?: 'bodyMedium' | 'bodyLarge' | 'titleMedium' | 'titleLarge';
  /**
   * Sets the HTML element apart from the look chosen by `variant`, so a heading can take its right
   * level whatever its size.
   */
  component?: 'p' | 'h2' | 'h3';
}) {
  return (
    <Typography variant={variant} component={component} {...copy.run(text)} data-testid={testId} sx={{ mb: '8px' }}>
      {copy.t(text, values)}
    </Typography>
  );
}

/**
 * A string `body` is treated as one of the page's texts and goes through `copy`, so content of its
 * own should be an element. `values` reach a string body alone: placeholders in the title or the
 * button texts would stay unfilled.
 */
export interface ConfirmTexts {
  title: ParentText;
  /** One of the page's texts (with `values` for its placeholders), or content of its own. */
  body: ParentText | ReactNode;
  values?: Record<string, string | number>;
  keep: ParentText;
  confirm: ParentText;
}

/** A question with a way back and a way on; closing it any other way counts as the way back. */
export function ConfirmDialog({ copy, texts, close, testId }: {
  copy: ParentCopy;
  texts: ConfirmTexts;
  /**
   * Called with true from the confirm button and with false from the keep button, Escape or a
   * click outside.
   */
  close: (value?: boolean) => void;
  testId: string;
}) {
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={`${testId}-title`} data-testid={`${testId}-dialog`}>
      <DialogTitle id={`${testId}-title`} {...copy.run(texts.title)}>
        {copy.t(texts.title)}
      </DialogTitle>
      <DialogContent>
        {typeof texts.body === 'string' ? (
          <DialogContentText {...copy.run(texts.body as ParentText)}>{copy.t(texts.body as ParentText, texts.values)}</DialogContentText>
        ) : (
          texts.body
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} lang={copy.lang(texts.keep)} data-testid={`${testId}-keep`} sx={{ minHeight: 48 }}>
          {copy.t(texts.keep)}
        </Button>
        <Button onClick={() => close(true)} color="error" lang={copy.lang(texts.confirm)} data-testid={`${testId}-confirm`} sx={{ minHeight: 48 }}>
          {copy.t(texts.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Counted in UTF-16 units, so many emoji take two. The limit is applied by the input's `maxLength`
 * and again by the slice in `onChange`, which also covers text set by other means than typing.
 */
export const nicknameMaxLength = 20;

/** Asks for a new explorer's nickname; closes with the text as typed, or nothing on "Cancel". */
export function AddProfileDialog({ copy, close }: { copy: ParentCopy; close: (value?: string) => void }) {
  // Handed over untrimmed and unchecked. Confirming an untouched field closes with `''`, whereas
  // cancelling closes with undefined, so the caller has to tell these two apart and deal with
  // blank names.
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => close()} aria-labelledby="parent-add-title" fullWidth maxWidth="xs">
      <DialogTitle id="parent-add-title" {...copy.run('Add an explorer')}>
        {copy.t('Add an explorer')}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={copy.t('Nickname')}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, nicknameMaxLength))}
          onKeyDown={(event) => event.key === 'Enter' && close(text)}
          slotProps={{
            htmlInput: { 'data-testid': 'parent-add-nickname', maxLength: nicknameMaxLength, autoCapitalize: 'words', autoComplete: 'off' },
            inputLabel: { lang: copy.lang('Nickname') },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} lang={copy.lang('Cancel')} data-testid="parent-add-cancel" sx={{ minHeight: 48 }}>
          {copy.t('Cancel')}
        </Button>
        <Button onClick={() => close(text)} variant="contained" lang={copy.lang('Add')} data-testid="parent-add-confirm">
          {copy.t('Add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
