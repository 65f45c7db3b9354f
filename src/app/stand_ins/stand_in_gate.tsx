/*
 * Asks a multiplication question and reports the result by popping its own route: true for the
 * right answer, false when the app is paused while the gate is in view. A wrong or blank answer
 * leaves the gate open with a message. The typed text is cut down to digits, at most four, and
 * compared as a number.
 */
import { useEffect, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useServices } from '../../platform/services';
import { useNavigator, useRoute } from '../navigator';
import { PageBody, Paper } from '../ui/page_body';
import { TitleBar } from '../ui/title_bar';

/** A simple grown-up check until the full parent gate is in place: the same result contract. */
export default function StandInGate({ language }: { language: InstructionLanguage }) {
  const { random, lifecycle } = useServices();
  const navigator = useNavigator();
  const self = useRoute();
  // Memoised so that typing, which redraws the page, does not change the question. With 12 and 6
  // drawn, the expected answer is 72.
  const [a, b] = useMemo(() => [random.nextInt(12, 19), random.nextInt(6, 9)], [random]);
  const [answer, setAnswer] = useState('');
  const [message, setMessage] = useState('');
  const t = (text: string) => appText(language, text);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        // The isCurrent check keeps a pause from popping another screen that lies on top of the
        // gate.
        if (state === 'paused' && self && navigator.isCurrent(self)) navigator.pop(false);
      }),
    [lifecycle, navigator, self],
  );

  const open = () => {
    // Must come before the comparison: Number of an empty string is 0, so a blank field would
    // otherwise be reported as a wrong answer.
    if (answer.trim() === '') return setMessage(t('Tap the number buttons to enter your answer first.'));
    if (Number(answer) === a * b) return navigator.pop(true);
    // Only the field is emptied; a and b stay, so the next try faces the same question.
    setAnswer('');
    setMessage(t('That answer didn’t match. Ask a grown-up to try again.'));
  };

  return (
    <>
      <TitleBar title={t('For grown-ups')} />
      <PageBody maxWidth={540}>
        <Paper>
          <Typography variant="titleMedium" component="p">
            {t('Please ask a grown-up')}
          </Typography>
          <Typography variant="headlineMedium" component="p" data-testid="gate-question" sx={{ my: 2 }}>
            {a} × {b}
          </Typography>
          <TextField
            label={t('Answer')}
            value={answer}
            onChange={(event) => setAnswer(event.target.value.replace(/\D/g, '').slice(0, 4))}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'gate-answer' } }}
            fullWidth
          />
          {message && (
            <Typography role="status" sx={{ mt: 1 }}>
              {message}
            </Typography>
          )}
          <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={open} data-testid="gate-open">
            {t('Open parent area')}
          </Button>
        </Paper>
      </PageBody>
    </>
  );
}
