// The vocabulary game: hear an English word, find its picture (English Explorer and the review studio).
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { everydayWords, learningWord, learningWords, type LearningWord } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useStillShown } from '../../app/ui/hooks';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { shuffled } from '../activities/activity_parts';
import { choiceButtons } from '../../app/ui/answer_buttons';
import { playAreaSx, promptPictureSize, useViewport } from '../../app/ui/child_sizes';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import type { InstructionLanguage } from '../../content/instruction_language';
import { En, studioText, T } from './studio_text';

/**
 * With neither flag set the child picks a topic first. When both are set, review wins for the
 * choice of words as well as for the header.
 */
export interface VocabularyGameProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /** The review studio: due words first. */
  review: boolean;
  /** Opened from today's plan: today's words instead of the topic picker. */
  daily: boolean;
  /**
   * Called from the last word's button once that word is solved. The game saves words, evidence
   * and drafts itself but leaves what follows the round to the caller.
   */
  onComplete: () => void;
}

/** The topics of the everyday words, in order of first appearance. */
export const vocabularyTopics: readonly string[] = Object.freeze([...new Set(everydayWords.map((word) => word.category))]);

/** A topic's name in the child's language. */
function topicLabel(language: InstructionLanguage, topic: string) {
  // The category doubles as part of a text key: "Food" is looked up as kids.studio.topic.food.
  return studioText(language, `kids.studio.topic.${topic.toLowerCase()}`);
}

/** Today's day key, as the store's day records know it. */
export function todayKey(store: ProgressStore): string {
  const today = store.today;
  // The key is found by object identity, so today's record must be the very object held in the
  // days map; an equal copy would not match and the result would be ''.
  return Object.entries(store.profile.days).find(([, record]) => record === today)?.[0] ?? '';
}

/** The words a visit starts with: none (pick a topic), the first three due words, or today's words. */
export function startWords(store: ProgressStore, review: boolean, daily: boolean): LearningWord[] {
  if (!daily && !review) return [];
  const due = review ? store.dueWords : [];
  // A review with nothing due falls back to today's words. With four due words only the first
  // three are taken; the fourth is left for another visit.
  const ids = due.length > 0 ? due.slice(0, 3) : store.dailyWords;
  return ids.map((id) => learningWord(id));
}

/**
 * One word's question. The options are stored here because they are shuffled when drawn: working
 * them out during render would move the pictures after each tap.
 */
interface Round {
  index: number;
  options: LearningWord[];
  solved: boolean;
  helped: boolean;
  showWord: boolean;
  /** The position tapped last. */
  selected?: number;
  /** Taps in this round: each brings the feedback into view. */
  taps: number;
}

/**
 * The answers for a word: the word and two others (three for a word the child knows well, streak above 1),
 * taken from its own topic first.
 */
export function optionsFor(store: ProgressStore, target: LearningWord): LearningWord[] {
  const others = learningWords().filter((word) => word.id !== target.id);
  const sameTopic = shuffled(others.filter((word) => word.category === target.category));
  const rest = shuffled(others.filter((word) => word.category !== target.category));
  const streak = store.profile.evidence[`word:${target.id}`]?.streak ?? 0;
  // The word's own topic comes first in the joined list, so other topics only fill the gap when it
  // is too small. A streak of 2 gives 1 + 3 = 4 pictures, a streak of 0 or 1 gives 1 + 2 = 3. The
  // outer shuffle keeps the target from always standing first.
  return shuffled([target, ...[...sameTopic, ...rest].slice(0, streak > 1 ? 3 : 2)]);
}

/**
 * Builds a fresh round for words[index]. The index must be in range, which the callers see to
 * before they call.
 */
function prepare(store: ProgressStore, words: readonly LearningWord[], index: number): Round {
  const target = words[index];
  let helped: boolean;
  // Without sound the word can't be heard, so it is shown in writing from the start and each
  // answer counts as helped.
  if (!store.profile.sound) helped = true;
  else {
    const draft = store.profile.drafts[`vocabulary:${target.id}`] as { day?: unknown; helped?: unknown } | null | undefined;
    // A draft has no guaranteed shape, so it is checked before its fields are read. Help counts
    // only on the day it was given: reopening the word today brings it back shown, while a draft
    // from another day is ignored.
    helped = typeof draft === 'object' && draft !== null && !Array.isArray(draft) && draft.day === todayKey(store) && draft.helped === true;
  }
  return { index, options: optionsFor(store, target), solved: false, helped, showWord: helped, taps: 0 };
}

export function VocabularyGame({ store, speech, review, daily, onComplete }: VocabularyGameProps) {
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;
  // Worked out once, on mount. Answers recorded during the visit can change which words are due,
  // and the list must not shift under the round's index.
  const [words, setWords] = useState<LearningWord[]>(() => startWords(store, review, daily));
  const [topic, setTopic] = useState<string | null>(null);
  const [round, setRoundState] = useState<Round | null>(() => (words.length > 0 ? prepare(store, words, 0) : null));
  // Holds the newest round for the handlers. A second tap can arrive before React renders again,
  // when the round in the handler's closure is already out of date.
  const live = useRef(round);
  const viewport = useViewport();
  const advancing = useRef(false);
  // Each change of round must go through here, so that the ref and the rendered state stay equal.
  const setRound = (next: Round) => {
    live.current = next;
    setRoundState(next);
  };
  const timeLeft = store.remainingSeconds > 0;

  // Also reached when a daily or review visit finds no words at all.
  if (words.length === 0 || round === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }} data-testid="vocabulary-topics">
        <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
          <T language={language} k="kids.studio.vocabulary.pickTopic" />
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: '12px' }}>
          {vocabularyTopics.map((name) => {
            const label = topicLabel(language, name);
            return (
              <Button
                key={name}
                variant="outlined"
                data-testid={`topic-${name}`}
                lang={label.lang}
                disabled={!timeLeft}
                onClick={() => {
                  const chosen = everydayWords.filter((word) => word.category === name);
                  setTopic(name);
                  setWords(chosen);
                  // The chosen list is passed directly because the words state keeps its old value
                  // until the next render.
                  setRound(prepare(store, chosen, 0));
                }}
              >
                {label.text}
              </Button>
            );
          })}
        </Box>
      </Box>
    );
  }

  const target = words[round.index];
  const last = round.index === words.length - 1;
  // Saved in the background: a failed save is swallowed and never holds up the game. The day goes
  // in with it so that prepare can tell today's help from older help.
  const saveDraft = (helped: boolean) =>
    void store.saveDraft(`vocabulary:${target.id}`, { day: todayKey(store), helped }).catch(() => undefined);

  const choose = (position: number) => {
    const now = live.current;
    // The time is read from the store again, since it may have run out after the last render. A
    // solved round takes no more taps, so its right answer is recorded once.
    if (!now || now.solved || store.remainingSeconds <= 0) return;
    const word = words[now.index];
    const right = now.options[position].id === word.id;
    // Help sticks to the round. A wrong first tap records right = false, helped = true; the right
    // tap after it records right = true, still with helped = true.
    const helped = now.helped || !right;
    setRound({ ...now, solved: right, helped, showWord: now.showWord || !right, selected: position, taps: now.taps + 1 });
    void store.recordEvidence(`word:${word.id}`, right, `Recognize ${word.word} in English`, { helped });
    saveDraft(helped);
    if (right) void store.learnWord(word.id);
  };

  // Records no evidence itself; the help is carried by the round into the next answer. Raising
  // taps brings the revealed word into view.
  const showWord = () => {
    const now = live.current;
    if (!now || now.solved) return;
    setRound({ ...now, helped: true, showWord: true, taps: now.taps + 1 });
    saveDraft(true);
  };

  const next = async () => {
    const now = live.current;
    // Stopping the speech takes time, and a second press meanwhile would start another advance.
    if (advancing.current || !now?.solved) return;
    advancing.current = true;
    await speech.stop().catch(() => undefined);
    advancing.current = false;
    // The child may have left the game during the wait, and then neither the next round nor the
    // completion may run.
    if (!stillShown()) return;
    if (now.index >= words.length - 1) {
      onComplete();
      return;
    }
    setRound(prepare(store, words, now.index + 1));
  };

  // Without a chosen topic this stays blank and the header shows the review or today's title
  // instead.
  const header = topic ? topicLabel(language, topic) : { text: '', lang: undefined };
  return (
    <Box sx={playAreaSx()} data-testid="vocabulary-game">
      <Typography variant="titleMedium" component="p" data-testid="vocabulary-header" sx={{ textAlign: 'center', color: colors.inkSecondary }}>
        {topic ? <span lang={header.lang}>{header.text}</span> : <T language={language} k={review ? 'kids.studio.vocabulary.review' : 'kids.studio.vocabulary.today'} />}
        <bdi>{` · ${round.index + 1}/${words.length}`}</bdi>
      </Typography>
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.vocabulary.listen" />
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
        <AudioButton
          key={target.id}
          speech={speech}
          text={target.word}
          label="Listen"
          soundOn={store.profile.sound}
          enabled={timeLeft}
          testId={`word-${target.id}`}
          onUnavailable={() => {
            // The failure can be reported late, after the child has moved on, so it counts only
            // while the word it belongs to is still the current one.
            const now = live.current;
            if (now && now.index === round.index) setRound({ ...now, helped: true, showWord: true });
          }}
        />
      </Box>
      {/* The pictures are the question: on a tablet they take the free height, as large as a prompt's row. */}
      <Box data-grow sx={{ display: 'flex', alignItems: 'center' }}>
        {choiceButtons(round.options.map((word) => word.emoji), round.solved || !timeLeft ? undefined : choose, {
          answer: round.options.findIndex((word) => word.id === target.id),
          reveal: round.solved,
          selected: round.selected,
          pictureSize: promptPictureSize(viewport, 0, 3),
        })}
      </Box>
      <FeedbackLine revealKey={round.taps}>
        {(round.showWord || round.solved) && (
          <Typography data-testid="vocabulary-word" component="p" sx={{ fontSize: 42, fontWeight: 900, textAlign: 'center', lineHeight: 1.2 }}>
            <En>{target.word}</En>
          </Typography>
        )}
      </FeedbackLine>
      {!round.solved && (
        <Button variant="text" startIcon={<LightbulbRounded />} data-testid="vocabulary-show" disabled={!timeLeft} onClick={showWord} sx={{ alignSelf: 'center' }}>
          <T language={language} k="kids.studio.showWord" />
        </Button>
      )}
      {round.solved && (
        <NextControl autoFocus testId="vocabulary-next" disabled={!timeLeft} onClick={() => void next()}>
          <T language={language} k={last ? 'kids.studio.saveRest' : 'kids.studio.nextWord'} />
        </NextControl>
      )}
    </Box>
  );
}
