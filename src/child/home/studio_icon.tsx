/*
 * Maps the icon names used in the studio content to Material icon components, so that content can
 * name an icon as plain text without importing any React code. `StudioIcon` looks the name up and
 * draws the result.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Abc from '@mui/icons-material/Abc';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Language from '@mui/icons-material/Language';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import MicNone from '@mui/icons-material/MicNone';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SmartDisplayOutlined from '@mui/icons-material/SmartDisplayOutlined';
import TheaterComedyOutlined from '@mui/icons-material/TheaterComedyOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import type { StudioIconName } from '../../content/learning_content';

/**
 * The `Record` type makes the compiler demand an entry for each `StudioIconName`, so the lookup
 * needs no fallback. Entries use shorthand, which means the import's local name must equal the
 * name in the content.
 */
const icons: Record<StudioIconName, (props: SvgIconProps) => React.ReactNode> = {
  PaletteOutlined,
  ExtensionOutlined,
  CalculateOutlined,
  TouchAppOutlined,
  Language,
  LocalFloristOutlined,
  TheaterComedyOutlined,
  Abc,
  EnergySavingsLeafOutlined,
  MusicNoteOutlined,
  SmartDisplayOutlined,
  FavoriteBorder,
  AutoStoriesOutlined,
  RouteOutlined,
  MicNone,
  PsychologyOutlined,
};

/** A studio's icon from the standard set. */
export function StudioIcon({ name, ...props }: SvgIconProps & { name: StudioIconName }) {
  // The capital letter matters: JSX would treat a lowercase `icon` as an HTML tag. `name` was
  // taken out of `props`, so it is not passed on to the icon.
  const Icon = icons[name];
  return <Icon {...props} />;
}
