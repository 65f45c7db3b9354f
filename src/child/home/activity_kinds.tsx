// How the four activities of a world are named and drawn on the home screen (always in English).
import type { ReactNode } from 'react';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ActivityKind } from '../../content/learning_content';

/**
 * Typing the table as a Record over ActivityKind means a new kind won't compile until it has a
 * label here. ExploreTab passes the title to appText, so rewording a title also changes the text
 * looked up there.
 */
export const activityKindLabels: Readonly<Record<ActivityKind, { title: string; subtitle: string }>> = Object.freeze({
  words: { title: 'Meet the words', subtitle: 'Look, listen, say' },
  listen: { title: 'Listen & find', subtitle: 'Find the picture you hear' },
  story: { title: 'Story time', subtitle: 'A little story to share' },
  memory: { title: 'Picture pairs', subtitle: 'Turn over matching pictures' },
});

const kindIcons: Record<ActivityKind, (props: SvgIconProps) => ReactNode> = {
  words: AutoAwesomeRounded,
  listen: VolumeUpRounded,
  story: MenuBookRounded,
  memory: ExtensionRounded,
};

/**
 * Takes kind out of the props so that only real icon props, such as sx, reach the MUI icon.
 */
export function ActivityKindIcon({ kind, ...props }: SvgIconProps & { kind: ActivityKind }) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as this
  // variable.
  const Icon = kindIcons[kind];
  return <Icon {...props} />;
}
