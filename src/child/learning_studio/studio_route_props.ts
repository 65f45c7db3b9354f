// What the home screen hands to the learning studio, and what the studio hands to each of its games.
import type { ComponentType } from 'react';
import type { StudioKind } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';

export interface StudioRouteProps {
  store: ProgressStore;
  speech: LessonSpeech;
  kind: StudioKind;
  /** True when opened from today's discovery trail. */
  daily: boolean;
}

/** The inputs every studio game gets from the studio screen; each game uses the ones it needs. */
export interface StudioGameProps {
  kind: StudioKind;
  store: ProgressStore;
  speech: LessonSpeech;
  daily: boolean;
  /** The studio's completion: saves today's mission of the studio (once). */
  onComplete: () => void;
  /** Opens the studio's extra puzzle; present only for studios that have one. */
  onExtra?: () => void;
  /** Closes the studio screen. */
  close: () => void;
}

/** What an extra puzzle gets on its own page. */
export interface ExtraPuzzleProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /** The puzzle was solved: closes the page with success. */
  onSolved: () => void;
  /** Closes the page without success. */
  onClose: () => void;
}

/** A studio's extra puzzle and the skill its evidence is recorded under. */
export interface ExtraPuzzle {
  Puzzle: ComponentType<ExtraPuzzleProps>;
  skill: string;
}

/** One entry of the studio table: the game a studio kind hosts, and its extra puzzle if it has one. */
export interface StudioGame {
  Game: ComponentType<StudioGameProps>;
  extra?: ExtraPuzzle;
}
