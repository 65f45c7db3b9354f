// What the home screen's controls do: every child activity is opened by pushing its screen.
import { useMemo, useRef } from 'react';
import type { ActivityKind, LearningWord, LearningWorld, PictureWord, StudioKind } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import type { Navigator } from '../../app/navigator';
import { adventureRoute } from '../activities/adventure_route';
import { courseMapRoute, playLibraryRoute } from '../course/course_routes';
import { languageRoute } from '../welcome/welcome_routes';
import { wordLibraryRoute, wordReviewRoute } from '../words/word_routes';
import { activityShelfRoute, stickersRoute, studioRoute } from './home_routes';

export interface HomeActions {
  /** Opens a menu entry; "scan" and unknown keys open nothing. */
  openMenu(key: string): Promise<void>;
  studio(kind: StudioKind, daily?: boolean): Promise<void>;
  open(world: LearningWorld, kind?: ActivityKind): Promise<void>;
  review(word: PictureWord): Promise<void>;
  reviewExtra(word: LearningWord): Promise<void>;
  wordLibrary(): Promise<void>;
  chooseLanguage(): Promise<void>;
  activityShelf(): Promise<void>;
  /** Opens the sticker book; it opens no activity, so also once the day's play time is used up. */
  stickers(): Promise<void>;
}

/**
 * The home screen's operations. The ones that open an activity do nothing once today's play time is used
 * up; the ones that stop speech first wait for it and give up if the home screen has gone meanwhile.
 */
export function useHomeActions(store: ProgressStore, speech: LessonSpeech, navigator: Navigator, stillShown: () => boolean): HomeActions {
  // A second tap while speech is being stopped for the first must not open a second screen.
  const stopping = useRef(false);
  return useMemo<HomeActions>(() => {
    const timeLeft = () => store.remainingSeconds > 0;

    const afterSpeechStops = async (push: () => Promise<unknown>) => {
      if (stopping.current) return;
      stopping.current = true;
      try {
        await speech.stop();
      } catch {
        // Speech that cannot be stopped is silent anyway.
      } finally {
        stopping.current = false;
      }
      if (!stillShown()) return;
      await push();
    };

    const studio = async (kind: StudioKind, daily = false) => {
      if (!timeLeft()) return;
      await navigator.push(studioRoute({ store, speech, kind, daily }));
    };

    return {
      async openMenu(key) {
        if (key === 'scan' || !timeLeft()) return;
        await afterSpeechStops(async () => {
          switch (key) {
            case 'art':
              return studio('art', false);
            case 'abc':
            case 'adventure':
              return navigator.push(courseMapRoute({ store, speech, course: key }));
            case 'games':
            case 'stories':
              return navigator.push(playLibraryRoute({ store, speech, stories: key === 'stories' }));
            default:
              return undefined;
          }
        });
      },
      studio,
      async open(world, kind) {
        if (!timeLeft()) return;
        await navigator.push(adventureRoute(kind ? { store, speech, world, kind } : { store, speech, world }));
      },
      async review(word) {
        if (!timeLeft()) return;
        await navigator.push(wordReviewRoute({ store, speech, pictureWord: word }));
      },
      async reviewExtra(word) {
        if (!timeLeft()) return;
        await navigator.push(wordReviewRoute({ store, speech, learningWord: word }));
      },
      async wordLibrary() {
        await afterSpeechStops(() => navigator.push(wordLibraryRoute({ store, speech })));
      },
      async chooseLanguage() {
        await afterSpeechStops(() => navigator.push(languageRoute(store)));
      },
      async stickers() {
        await afterSpeechStops(() => navigator.push(stickersRoute({ store })));
      },
      async activityShelf() {
        await afterSpeechStops(() =>
          navigator.push(activityShelfRoute({ speech, soundOn: store.profile.sound, language: store.profile.instructionLanguage })),
        );
      },
    };
  }, [store, speech, navigator, stillShown]);
}
