// Tiles to put in order (builder and sequence frames): the answer strip above, the bank below.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { isJsonObject, textForm } from '../../../content/course_catalog';
import { kidsText } from '../../../content/kids_copy';
import { Paper } from '../../../app/ui/page_body';
import { colors } from '../../../app/ui/theme';
import { CoursePicture } from '../course_picture';
import { paleTeal, type BoardProps } from './board_props';
import { focusRing } from '../focus_ring';

/**
 * Shows the picked tiles in the order of the picks, with the whole bank below. `state.picks` holds
 * bank positions, not values, so each picked tile is looked up again in `bank`, and the bank must
 * keep its order while a frame is on screen.
 */
export function TileBuilder({ player, state, frame, language, timeLeft }: BoardProps) {
  const bank = Array.isArray(frame.bank) ? frame.bank : [];
  // One object decides the look of the whole board: with `pictures` each tile is a picture found
  // by the tile's value, without it each tile is text.
  const pictures = isJsonObject(frame.pictures) ? frame.pictures : null;
  // Shared by strip and bank so that a tile looks alike in both places apart from the picture
  // size, 58 above and 68 below. The picture carries no name here, so the element around it sets
  // the label.
  const tile = (value: unknown, pictureSize: number) =>
    pictures ? (
      <CoursePicture picture={pictures[textForm(value)]} size={pictureSize} />
    ) : (
      <Typography variant="titleLarge" component="span" dir="ltr" sx={{ color: 'inherit', fontSize: 24 }}>
        {textForm(value)}
      </Typography>
    );
  // The strip is a polite live region, so picks are announced as they are added. It and the bank
  // are held left to right, which keeps the tiles in English reading order on a right-to-left
  // page.
  return (
    <Box>
      <Paper color={paleTeal} padding={24}>
        <Box
          data-testid="course-strip"
          aria-live="polite"
          dir="ltr"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center', alignItems: 'center', minHeight: 58 }}
        >
          {state.picks.length === 0 ? (
            <TouchAppRounded aria-hidden="true" sx={{ fontSize: 40, color: colors.inkSecondary }} />
          ) : (
            state.picks.map((position, order) => (
              <Box
                key={order}
                data-testid={`course-picked-${order}`}
                // A picture tile is read by its value, as on the bank.
                role={pictures ? 'img' : undefined}
                aria-label={pictures ? textForm(bank[position]) : undefined}
                sx={{ display: 'flex', alignItems: 'center' }}
              >
                {tile(bank[position], 58)}
              </Box>
            ))
          )}
        </Box>
      </Paper>
      <Box dir="ltr" sx={{ mt: '18px', display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
        {bank.map((value, position) => {
          // Compared by position, so equal values stay separate tiles: in a bank of a, b, a,
          // picking the first a leaves the last one enabled.
          const picked = state.picks.includes(position);
          return (
            <Button
              key={position}
              variant="outlined"
              data-testid={`course-tile-${position}`}
              aria-label={pictures ? textForm(value) : undefined}
              disabled={picked || state.solved || !timeLeft}
              onClick={() => player.pickTile(position)}
              sx={{ minWidth: 64, minHeight: 64, px: '14px', backgroundColor: colors.white, '&.Mui-disabled': { opacity: 0.4, color: colors.ink }, ...focusRing }}
            >
              {tile(value, 68)}
            </Button>
          );
        })}
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" data-testid="course-clear" disabled={state.solved || !timeLeft} onClick={() => player.clearPicks()} sx={focusRing}>
          {kidsText(language, 'kids.course.player.clear')}
        </Button>
      </Box>
    </Box>
  );
}
