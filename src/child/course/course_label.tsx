// A line of course text (a title, a goal, a sticker name) that may be English inside a right-to-left page:
// the line keeps the page's alignment while its words keep their own direction.
import type { ElementType } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { PictureText } from '../../app/ui/picture';

export function CourseLabel({ text, variant, component = 'p', sx, testId }: {
  text: string;
  variant: TypographyProps['variant'];
  component?: ElementType;
  sx?: TypographyProps['sx'];
  testId?: string;
}) {
  return (
    <Typography variant={variant} component={component} sx={sx} data-testid={testId}>
      <bdi>
        <PictureText variant={variant} component="span" text={text} />
      </bdi>
    </Typography>
  );
}
