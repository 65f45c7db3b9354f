import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import Language from '@mui/icons-material/Language';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import type { StudioKind } from '../../content/learning_content';

// The icons of the studios a day's trail can hold (the same as the studios' own), kept apart from the full
// set so the Today tab carries only these.
const trailIcons: Partial<Record<StudioKind, (props: SvgIconProps) => React.ReactNode>> = {
  english: Language,
  logic: ExtensionOutlined,
  math: CalculateOutlined,
  art: PaletteOutlined,
  review: PsychologyOutlined,
};

export function TrailIcon({ kind, ...props }: SvgIconProps & { kind: StudioKind }) {
  const Icon = trailIcons[kind] ?? AutoAwesomeRounded;
  return <Icon {...props} />;
}
