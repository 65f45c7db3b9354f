/*
 * Draws one activity read-only from its prop alone: no state, hooks or callbacks, so a new
 * activity simply redraws the card. Words and questions are keyed by position, so a repeated word
 * cannot clash.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Paper } from './page_body';
import type { ParentAiActivity } from './parent_ai_activity';
import { colors } from './theme';

/** The card of one parent-made activity: title, story, words and numbered questions. */
export function ActivityContent({ activity }: { activity: ParentAiActivity }) {
  // The story's pre-line keeps its line breaks but collapses runs of spaces, and bdi isolates its
  // direction from the text around it. List markers are off, so the question numbers come from the
  // template: index 0 reads "1. …".
  return (
    <Paper testId="activity-content">
      <Typography variant="headlineSmall" component="h2">
        {activity.title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '12px', whiteSpace: 'pre-line' }}>
        <bdi>{activity.story}</bdi>
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {activity.words.map((word, index) => (
          <li key={index}>
            <Box component="span" sx={{ display: 'inline-block', px: '14px', py: '6px', borderRadius: '16px', bgcolor: colors.paleGreen, fontWeight: 800, fontSize: 16 }}>
              {word}
            </Box>
          </li>
        ))}
      </Box>
      <Stack component="ol" spacing="12px" sx={{ listStyle: 'none', p: 0, m: 0, mt: '16px' }}>
        {activity.questions.map((question, index) => (
          <Typography key={index} component="li" variant="bodyLarge">
            {`${index + 1}. ${question}`}
          </Typography>
        ))}
      </Stack>
    </Paper>
  );
}
