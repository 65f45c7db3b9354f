import type { CourseFrame } from '../../../content/course_catalog';
import type { InstructionLanguage } from '../../../content/instruction_language';
import type { LessonPlayer, PlayerState } from '../lesson_player';

/** What every board of the lesson player is given. */
export interface BoardProps {
  player: LessonPlayer;
  state: PlayerState;
  frame: CourseFrame;
  language: InstructionLanguage;
  /** False once today's play time is used up: taps change nothing. */
  timeLeft: boolean;
}

export const paleTeal = '#E2F0EC';
