// A row of chips that choose one of a few modes (the path puzzle's modes, the nature lab's experiments).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { colors } from '../../app/ui/theme';

export interface StudioChip {
  /** The stable key of the chip. */
  testId: string;
  label: { text: string; lang: 'en' | undefined };
}

/** Chips of at least 48 points; the chosen one is filled and reads as pressed. */
export function StudioChips({ chips, chosen, choose, disabled = false }: {
  chips: readonly StudioChip[];
  chosen: number;
  choose: (position: number) => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
      {chips.map((chip, position) => {
        const on = position === chosen;
        return (
          <ButtonBase
            key={chip.testId}
            data-testid={chip.testId}
            aria-pressed={on}
            lang={chip.label.lang}
            disabled={disabled}
            onClick={() => choose(position)}
            sx={{
              minHeight: 48,
              px: '18px',
              borderRadius: '999px',
              fontSize: 17,
              fontWeight: 800,
              border: `2px solid ${on ? colors.primary : 'rgba(40, 63, 59, 0.2)'}`,
              backgroundColor: on ? colors.primary : colors.white,
              color: on ? colors.white : colors.ink,
              '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
            }}
          >
            {chip.label.text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
