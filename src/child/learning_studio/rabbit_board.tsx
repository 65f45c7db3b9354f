// The square board on which Rabbit walks to the carrot, shared by the code paths puzzle and the maze. It is
// laid out left to right in every language, so that the arrows keep their meaning, and grows on a tablet.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { Picture } from '../../app/ui/picture';
import { tabletMedia, useAvailableWidth } from '../../app/ui/child_sizes';

export interface RabbitBoardCell {
  color: string;
  /** The picture on the cell (a picture name), if any. */
  picture?: string | null;
  /** A small second picture in the cell's corner (the carrot under Rabbit). */
  corner?: string | null;
}

export function RabbitBoard({ size, rabbit, cell, label, testId, cellTestId, phoneMax }: {
  /** Cells per side. */
  size: number;
  rabbit: number;
  cell: (cell: number) => RabbitBoardCell;
  label: { text: string; lang: 'en' | undefined };
  testId: string;
  cellTestId: string;
  /** Largest board edge on a phone, in CSS. */
  phoneMax: string;
}) {
  const board = useRef<HTMLDivElement | null>(null);
  const width = useAvailableWidth(board);
  const picture = Math.max(28, Math.round((width / size) * 0.55));
  return (
    <Box
      ref={board}
      role="img"
      aria-label={label.text}
      lang={label.lang}
      dir="ltr"
      data-testid={testId}
      data-rabbit={rabbit}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${size}, 1fr)`,
        gridTemplateRows: `repeat(${size}, 1fr)`,
        width: '100%',
        maxWidth: phoneMax,
        aspectRatio: '1',
        alignSelf: 'center',
        [tabletMedia]: { maxWidth: 'min(600px, 42vh)' },
      }}
    >
      {Array.from({ length: size * size }, (_, position) => {
        const { color, picture: name, corner } = cell(position);
        return (
          <Box
            key={position}
            data-testid={`${cellTestId}-${position}`}
            sx={{ m: '4px', borderRadius: '14px', backgroundColor: color, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
          >
            {name && <Picture name={name} size={picture} />}
            {corner && (
              <Box sx={{ position: 'absolute', right: 4, bottom: 4 }}>
                <Picture name={corner} size={Math.round(picture * 0.6)} />
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
