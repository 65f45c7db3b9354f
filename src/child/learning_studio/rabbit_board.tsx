// The square board on which Rabbit walks to the carrot, shared by the code paths puzzle and the maze. It is
// laid out left to right in every language, so that the arrows keep their meaning, and grows on a tablet.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { Picture } from '../../app/ui/picture';
import { tabletMedia, useAvailableWidth } from '../../app/ui/child_sizes';

/** The board of `size` × `size` cells, numbered row by row: Rabbit, the trees in its way and the carrot. */
export function RabbitBoard({ size, rabbit, trees, carrot, treeColor, groundColor, label, testId, cellTestId, phoneMax }: {
  size: number;
  rabbit: number;
  trees: readonly number[];
  carrot: number;
  treeColor: string;
  groundColor: string;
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
      {Array.from({ length: size * size }, (_, cell) => {
        const tree = trees.includes(cell);
        const name = cell === rabbit ? '1f430' : tree ? '1f333' : cell === carrot ? '1f955' : null;
        return (
          <Box
            key={cell}
            data-testid={`${cellTestId}-${cell}`}
            sx={{ m: '4px', borderRadius: '14px', backgroundColor: tree ? treeColor : groundColor, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
          >
            {name && <Picture name={name} size={picture} />}
            {cell === rabbit && cell === carrot && (
              <Box sx={{ position: 'absolute', right: 4, bottom: 4 }}>
                <Picture name="1f955" size={Math.round(picture * 0.6)} />
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
