// The story maker: pick a character, a place and an action, read and hear the story. The choices are kept
// as the profile's "story" draft, so the story is still there after leaving or a restart.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import { Paper } from '../../app/ui/page_body';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { choiceButtons } from '../../app/ui/answer_buttons';
import type { StudioGameProps } from './studio_route_props';
import { En, studioText, T } from './studio_text';

/**
 * The first entry of each list is the default that storyFromDraft falls back to, so the order
 * matters. Each word is also a key of storyPictures and goes into the spoken stories: three lists
 * of three make 3 × 3 × 3 = 27 texts, each of which needs a recording. A new option therefore
 * needs a picture and nine more recordings.
 */
export const storyCharacters = ['Rabbit', 'Cat', 'Dog'] as const;
export const storyPlaces = ['garden', 'pond', 'house'] as const;
export const storyActions = ['finds a red apple', 'reads a little book', 'plants a seed'] as const;
/** The picture beside each choice, so that a child who cannot read yet can choose. */
export const storyPictures: Readonly<Record<string, string>> = Object.freeze({
  Rabbit: '🐰', Cat: '🐱', Dog: '🐶',
  garden: '🌻', pond: '🪷', house: '🏠',
  'finds a red apple': '🍎', 'reads a little book': '📖', 'plants a seed': '🌱',
});

/**
 * The parts are plain strings rather than the listed options, because a restored draft may hold a
 * text that is in none of the lists.
 */
export interface StoryChoices {
  character: string;
  place: string;
  action: string;
}

export const storyDraftKey = 'story';

/** The story the three choices tell. */
export function storyText({ character, place, action }: StoryChoices): string {
  // Rabbit, pond and "plants a seed" give "Rabbit visits the pond. Rabbit plants a seed." and the
  // two fixed sentences. The list of spoken texts is built with this same function, so a change of
  // wording here changes which recordings are needed.
  return `${character} visits the ${place}. ${character} ${action}. A friend comes to say hello. They enjoy a quiet day together.`;
}

/** The choices a stored draft restores: each part that holds a text replaces the first choice. */
export function storyFromDraft(draft: unknown): StoryChoices {
  const story: StoryChoices = { character: storyCharacters[0], place: storyPlaces[0], action: storyActions[0] };
  // A missing draft is undefined and ends here; null and arrays need their own checks because
  // typeof calls both of them "object".
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return story;
  const stored = draft as Record<string, unknown>;
  for (const part of ['character', 'place', 'action'] as const) {
    const value = stored[part];
    // Parts are restored one by one: { place: 'pond', action: 3 } gives Rabbit, pond, "finds a red
    // apple".
    if (typeof value === 'string') story[part] = value;
  }
  return story;
}

export function StoryMaker({ store, speech, onComplete }: StudioGameProps) {
  const language = store.profile.instructionLanguage;
  // The function form reads the draft only on the first render; after that the state leads and the
  // draft follows it.
  const [story, setStory] = useState<StoryChoices>(() => storyFromDraft(store.profile.drafts[storyDraftKey]));
  const text = storyText(story);
  // Every choice: the story card, the only answer to it, comes into view.
  const [taps, setTaps] = useState(0);
  const timeLeft = store.remainingSeconds > 0;

  const changed = (part: keyof StoryChoices, value: string) => {
    // A new object lets React see the change. It is also what gets saved below, since story keeps
    // the old choices until the next render.
    const next = { ...story, [part]: value };
    setStory(next);
    // A count changes even when the same option is picked again, which the story text would not.
    setTaps((count) => count + 1);
    // The save is not awaited, and a rejected one is ignored: the story on screen stays usable,
    // but that choice may be gone after a restart.
    void store.saveDraft(storyDraftKey, next).catch(() => undefined);
  };

  // The buttons report a position, which is turned back into the option's text here. A restored
  // text outside the list gives indexOf -1, so no position matches it.
  const section = (part: keyof StoryChoices, titleKey: string, options: readonly string[]) => (
    <Box component="section" data-testid={`story-${part}`} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography variant="titleLarge" component="h3">
        <T language={language} k={titleKey} />
      </Typography>
      {choiceButtons(options, (position) => changed(part, options[position]), {
        selected: options.indexOf(story[part]),
        pictures: options.map((option) => storyPictures[option]),
      })}
    </Box>
  );

  // The audio button is keyed by the story text, so a new story mounts a fresh button instead of
  // keeping the state of the previous one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }} data-testid="story-maker">
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.story.title" />
      </Typography>
      {section('character', 'kids.studio.story.character', storyCharacters)}
      {section('place', 'kids.studio.story.place', storyPlaces)}
      {section('action', 'kids.studio.story.action', storyActions)}
      <FeedbackLine revealKey={taps}>
      <Paper padding={18} color={colors.white} testId="story-card">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'center' }}>
        <Typography variant="bodyLarge" component="p" data-testid="story-text" dir="ltr" sx={{ fontSize: 22, lineHeight: 1.5, textAlign: 'start', width: '100%' }}>
          <En>{text}</En>
        </Typography>
        <AudioButton
          key={text}
          speech={speech}
          text={text}
          label={studioText(language, 'kids.studio.story.hear').text}
          language={language}
          soundOn={store.profile.sound}
          enabled={timeLeft}
          testId="story-hear"
        />
        </Box>
      </Paper>
      </FeedbackLine>
      <NextControl testId="story-keep" revealKey={taps} revealOnMount={false} onClick={onComplete} sx={{ minHeight: 56 }}>
        <T language={language} k="kids.studio.story.keep" />
      </NextControl>
    </Box>
  );
}

export default StoryMaker;
