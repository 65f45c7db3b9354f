// The drawing tools (a brush and four stamps) and the colour buttons of the palette.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import BrushRounded from '@mui/icons-material/BrushRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { markTools, type MarkTool } from '../../progress/progress';
import { colors } from '../../app/ui/theme';
import { paintColor, paletteNames } from './palette';

export { markTools };
export type { MarkTool };

export const initialTool: MarkTool = 'brush';

/** A stamp's own little drawing, in the current colour. */
function ToolIcon({ tool, color }: { tool: MarkTool; color: string }) {
  // The brush has a ready-made icon; the stamps are drawn by the SVG below.
  if (tool === 'brush') return <BrushRounded sx={{ fontSize: 24, color }} />;
  // Compares CSS colours, so `color` must be a result of `paintColor`, not a palette name: 'white'
  // arrives here as 'rgb(255, 255, 255)'. A white stamp gets an ink outline because it would
  // vanish on the white chip; other colours need none.
  const stroke = color === paintColor('white') ? colors.ink : 'none';
  // The shapes are chosen by tool name, so a new stamp needs its own branch here or its chip shows
  // an empty icon. The SVG is hidden from screen readers since the chip's text already names the
  // tool. The flower's centre repeats the colour `DrawingPainter` uses for the stamp, so the two
  // should change together.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {tool === 'circle' && <circle cx="12" cy="12" r="9" fill={color} stroke={stroke} />}
      {tool === 'square' && <rect x="3.5" y="3.5" width="17" height="17" fill={color} stroke={stroke} />}
      {tool === 'triangle' && <polygon points="12,2.5 21.5,20 2.5,20" fill={color} stroke={stroke} />}
      {tool === 'flower' && (
        <g stroke={stroke}>
          <circle cx="12" cy="5.5" r="5" fill={color} />
          <circle cx="18.5" cy="12" r="5" fill={color} />
          <circle cx="12" cy="18.5" r="5" fill={color} />
          <circle cx="5.5" cy="12" r="5" fill={color} />
          <circle cx="12" cy="12" r="3.5" fill="rgb(249, 216, 121)" />
        </g>
      )}
    </svg>
  );
}

/** The five tools as choice chips, the current one selected. Their labels are the English tool names. */
function ToolChipsView({ tool, color, onChoose }: { tool: MarkTool; color: string; onChoose: (tool: MarkTool) => void }) {
  // `color` is a palette name, turned into CSS once for all the icons: 'blue' becomes 'rgb(68,
  // 141, 207)', and an unknown name becomes the fallback colour, the same as on the canvas.
  const paint = paintColor(color);
  // The labels are English words in any instruction language, so the group is marked `lang="en"`
  // for correct pronunciation, and `dir="ltr"` keeps the order of the chips on a right-to-left
  // page.
  return (
    <Box role="group" lang="en" dir="ltr" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }} data-testid="art-tools">
      {markTools.map((name) => {
        // The selection is held by the parent: a tap only reports the name through `onChoose`, and
        // the chip changes when the new `tool` comes back as a prop.
        const selected = name === tool;
        return (
          <ButtonBase
            key={name}
            data-testid={`art-tool-${name}`}
            aria-pressed={selected}
            onClick={() => onChoose(name)}
            focusRipple
            sx={{
              minHeight: 48,
              minWidth: 48,
              px: '14px',
              gap: '8px',
              borderRadius: '24px',
              fontSize: 17,
              fontWeight: 800,
              fontFamily: 'inherit',
              color: colors.ink,
              backgroundColor: selected ? colors.sunYellow : colors.white,
              border: `2px solid ${selected ? colors.ink : 'rgba(40, 63, 59, 0.18)'}`,
              '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: '2px' },
            }}
          >
            <ToolIcon tool={name} color={paint} />
            {name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The eight colour buttons in palette order: round, filled with their colour, named by their colour. */
function ColorButtonsView({ color, onChoose }: { color: string; onChoose: (color: string) => void }) {
  return (
    <Box role="group" lang="en" dir="ltr" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }} data-testid="art-colors">
      {paletteNames.map((name) => {
        // Here `color` is compared as a palette name, unlike in `ToolIcon`. A name outside the
        // palette leaves every button unselected.
        const selected = name === color;
        // The 'black' paint is the very dark rgb(40, 63, 59), on which an ink symbol would hardly
        // show, so that button takes a white one.
        const symbol = name === 'black' ? colors.white : colors.ink;
        // The button holds only an icon, so `aria-label` gives its name and the tooltip shows the
        // same word. Selection is shown by a check mark and a thicker border as well as by
        // `aria-pressed`; with `border-box` sizing the change from 1 to 3 pixels stays inside the
        // 52 and does not move the row.
        return (
          <Tooltip key={name} title={name}>
            <ButtonBase
              data-testid={`art-color-${name}`}
              aria-label={name}
              aria-pressed={selected}
              onClick={() => onChoose(name)}
              focusRipple
              sx={{
                width: 52,
                height: 52,
                borderRadius: '50%',
                backgroundColor: paintColor(name),
                border: selected ? `3px solid ${colors.ink}` : '1px solid rgb(158, 158, 158)',
                boxSizing: 'border-box',
                '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: '2px' },
              }}
            >
              {selected ? <CheckRounded sx={{ color: symbol, fontSize: 28 }} /> : <RadioButtonUncheckedRounded sx={{ color: symbol, fontSize: 22, opacity: 0.55 }} />}
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}

// Drawn again only when the tool or colour changes, never for store changes they do not read (the play-time tick).
export const ToolChips = memo(ToolChipsView);
/**
 * `memo` compares props by identity, so the parent has to pass the same `onChoose` function each
 * time; a new arrow function on every render would cancel the saving. These buttons do not take
 * the tool, so choosing another tool leaves them as they are, while `ToolChips` needs the colour
 * for its icons.
 */
export const ColorButtons = memo(ColorButtonsView);
