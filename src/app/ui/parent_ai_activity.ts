// A parent-made English activity and its strict reader, shared by the service answers and the device shelf.
import { AccountFailure } from './account_failure';

export const activityUnsafeMessage = 'This activity could not be opened safely. Please try again.';

/** Markup, a web address or an at sign: none may appear in any text of an activity. */
const UNSAFE_PATTERN = /[<>]|https?:\/\/|www\.|@/i;

const TITLE_MAX = 80;
const STORY_MAX = 1800;
const WORD_MAX = 30;
const QUESTION_MAX = 200;
const WORD_COUNT = 5;
const QUESTION_COUNT = 3;

/** Title, story, five words and three questions. */
export interface ParentAiActivity {
  readonly title: string;
  readonly story: string;
  readonly words: readonly string[];
  readonly questions: readonly string[];
}

/** A text that is not blank, no longer than `max` UTF-16 code units as given, and free of markup and addresses. */
function safeText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max && !UNSAFE_PATTERN.test(value);
}

function safeList(value: unknown, count: number, max: number): value is string[] {
  return Array.isArray(value) && value.length === count && value.every((item) => safeText(item, max));
}

export const ParentAiActivity = {
  /** The activity of a JSON value; anything that breaks a rule raises `AccountFailure` and nothing is kept. */
  fromJson(value: unknown): ParentAiActivity {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AccountFailure(activityUnsafeMessage);
    const { title, story, words, questions } = value as Record<string, unknown>;
    if (!safeText(title, TITLE_MAX) || !safeText(story, STORY_MAX)) throw new AccountFailure(activityUnsafeMessage);
    if (!safeList(words, WORD_COUNT, WORD_MAX) || !safeList(questions, QUESTION_COUNT, QUESTION_MAX)) {
      throw new AccountFailure(activityUnsafeMessage);
    }
    return Object.freeze({ title, story, words: Object.freeze([...words]), questions: Object.freeze([...questions]) });
  },

  /** The JSON form: "title", "story", "words", "questions", in this order. */
  toJson(activity: ParentAiActivity): { title: string; story: string; words: string[]; questions: string[] } {
    return { title: activity.title, story: activity.story, words: [...activity.words], questions: [...activity.questions] };
  },
};
