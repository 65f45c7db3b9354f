// The child and grown-up screens the frame shows itself. The frame never imports them: the entry hands it
// their code once at start-up (and the test set-up does the same), and each loads when it is first shown.
import type { ComponentType } from 'react';
import type { InstructionLanguage } from '../content/instruction_language';
import type { Services } from '../platform/services';
import type { ProgressStore } from '../progress/progress';
import type { LessonSpeech } from '../speech/lesson_speech';
import type { Navigator } from './navigator';

/** What the frame hands the first-run welcome and set-up. */
export interface WelcomeScreenProps {
  store: ProgressStore;
  /** Called with the menu key to open first ("home" for none), just before `onDone`. */
  onActivity: (activity: string) => void;
  /** Called once the completed set-up has been saved. */
  onDone: () => void;
}

/** What the frame hands the home screen. */
export interface HomeScreenProps {
  store: ProgressStore;
  speech: LessonSpeech;
  openParents: () => void;
  /** A menu key to open once, right after the home screen is first shown ("home" opens nothing). */
  activity?: string | null;
}

/** How the welcome opens the parent account: to sign in or to register. */
export type ParentAccountStart = 'login' | 'register';

/** What the parent account page is given when the welcome opens it. */
export interface ParentAccountProps {
  language: InstructionLanguage;
  mode: ParentAccountStart;
}

/** What a restore from a backup file is given, and what it yields. */
export interface RestoreRequest {
  store: ProgressStore;
  services: Services;
  navigator: Navigator;
  language: InstructionLanguage;
  stillShown: () => boolean;
}

export interface RestoreOutcome {
  /** Everything in the file was stored. */
  restored: boolean;
  /** What to tell the grown-up (an English text of the parent page), or null when nothing happened. */
  message: string | null;
}

/** The code of each screen, as the entry provides it. */
export interface ProvidedScreens {
  welcome(): Promise<{ default: ComponentType<WelcomeScreenProps> }>;
  home(): Promise<{ HomeScreen: ComponentType<HomeScreenProps> }>;
  parentGate(): Promise<{ default: ComponentType<{ language: InstructionLanguage }> }>;
  parentAccount(): Promise<{ default: ComponentType<ParentAccountProps> }>;
  scan(): Promise<{ openScanLearn(navigator: Navigator, store: ProgressStore): Promise<unknown> }>;
  /** The pick, check, confirmation and write of a backup file (the grown-up page's own flow). */
  restore(): Promise<{ restoreFromFile(request: RestoreRequest): Promise<RestoreOutcome> }>;
}

let provided: ProvidedScreens | null = null;

/** Hands the frame the code of its screens; the entry calls it once, before the app starts. */
export function provideScreens(screens: ProvidedScreens): void {
  provided = screens;
}

/** The screens the entry provided. */
export function providedScreens(): ProvidedScreens {
  if (provided === null) throw new Error('The screens were not provided');
  return provided;
}
