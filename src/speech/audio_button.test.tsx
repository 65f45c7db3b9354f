/*
 * Tests the listen button together with the real LessonSpeech and IncludedAudioPlayer; only the
 * audio output and the speech engine beneath them are fakes. Each test builds its own set with
 * setUp, renders one or two buttons, presses them and compares the caption with what reached the
 * fakes. The text decides the path: one in the small recordings table goes to the audio output,
 * another goes to the engine. Playback starts only after several awaited steps, so checks on the
 * output are mostly wrapped in waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeAudioOutput } from '../platform/audio_player';
import { FakeTextToSpeech } from '../platform/text_to_speech';
import { AppLanguageScope } from '../app/ui/app_language_scope';
import { registerLanguageCopy } from '../content/app_language';
import { InstructionLanguage } from '../content/instruction_language';
import { AudioButton, type AudioButtonProps } from './audio_button';
import { lessonAudioLookup } from './lesson_audio';
import { IncludedAudioPlayer, LessonSpeech } from './lesson_speech';

/**
 * Written out instead of imported, so changing the wording in the component fails these tests. The
 * apostrophe is the typographic one and has to match exactly.
 */
const message = 'Audio isn’t ready. Tap the sound button again, or read together.';

function setUp() {
  const output = new FakeAudioOutput();
  const engine = new FakeTextToSpeech();
  const { partsFor } = lessonAudioLookup(
    new Map([
      ['cat', 'assets/audio/cat.mp3'],
      ['dog', 'assets/audio/dog.mp3'],
    ]),
  );
  // Passing partsFor keeps LessonSpeech from loading the packaged table. createEngine hands back
  // the same engine the test holds, so voices set before a press are the ones the voice set-up
  // sees.
  const speech = new LessonSpeech({ included: new IncludedAudioPlayer(output), createEngine: () => engine, partsFor });
  // Buttons made from one setUp share its speech object, which is how one button can cut off
  // another. Overrides come last and win.
  const props = (overrides: Partial<AudioButtonProps> = {}): AudioButtonProps => ({
    speech,
    text: 'cat',
    label: 'Listen',
    soundOn: true,
    testId: 'listen-cat',
    ...overrides,
  });
  return { output, engine, speech, props, user: userEvent.setup() };
}

const plays = (output: FakeAudioOutput) => output.log.filter((entry) => entry.startsWith('play'));

describe('AudioButton', () => {
  it('shows its label and a speaker, then "Stop" and a stop symbol while it speaks', async () => {
    const { output, props, user } = setUp();
    render(<AudioButton {...props()} />);
    const button = screen.getByTestId('listen-cat');
    expect(button).toHaveTextContent('Listen');
    expect(button.querySelector('[data-testid="VolumeUpRoundedIcon"]')).not.toBeNull();

    await user.click(button);
    // No waiting needed: the press marks the button as playing before its first await, while the
    // play entry comes only after the stop, session and load steps.
    expect(button).toHaveTextContent('Stop');
    expect(button.querySelector('[data-testid="StopRoundedIcon"]')).not.toBeNull();
    await waitFor(() => expect(plays(output)).toEqual(['play assets/audio/cat.mp3']));

    output.finish();
    await waitFor(() => expect(button).toHaveTextContent('Listen'));
  });

  it('stops on a second quick press and returns to its label', async () => {
    const { output, props, user } = setUp();
    render(<AudioButton {...props()} />);
    const button = screen.getByTestId('listen-cat');
    await user.click(button);
    await user.click(button);
    await waitFor(() => expect(button).toHaveTextContent('Listen'));
    expect(output.player?.playing).toBe(false);
    // The second press may arrive before or after the recording began, so zero or one play is
    // right; two would mean the stop had started something.
    expect(plays(output).length).toBeLessThanOrEqual(1);
  });

  it('returns the first button to its label when a second one starts; only the second text is heard', async () => {
    const { output, props, user } = setUp();
    render(
      <>
        <AudioButton {...props()} />
        <AudioButton {...props({ text: 'dog', testId: 'listen-dog' })} />
      </>,
    );
    const first = screen.getByTestId('listen-cat');
    const second = screen.getByTestId('listen-dog');
    await user.click(first);
    await waitFor(() => expect(plays(output)).toEqual(['play assets/audio/cat.mp3']));
    await user.click(second);
    // The second request completes the first one's signal without a failure. Each button counts
    // its own presses, so the first still sees its press as current and resets its caption.
    await waitFor(() => expect(first).toHaveTextContent('Listen'));
    expect(second).toHaveTextContent('Stop');
    await waitFor(() => expect(plays(output).at(-1)).toBe('play assets/audio/dog.mp3'));
    expect(output.player?.playing).toBe(true);
  });

  it('shows the message and calls onUnavailable when there is no offline voice', async () => {
    const { engine, props, user } = setUp();
    // The sentence has no recording, so the device voice is needed. Its only voice requires the
    // network and is filtered out, so set-up fails before anything is spoken.
    engine.voices = [{ name: 'Cloud English', locale: 'en-US', network_required: true }];
    const onUnavailable = vi.fn();
    render(<AudioButton {...props({ text: 'A tiger sleeps.', onUnavailable })} />);
    const button = screen.getByTestId('listen-cat');
    await user.click(button);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent('Listen');
    expect(engine.spoken).toEqual([]);
  });

  it('hides the message again on the next press', async () => {
    const { engine, props, user } = setUp();
    engine.voices = null;
    render(<AudioButton {...props({ text: 'A tiger sleeps.' })} />);
    await user.click(screen.getByTestId('listen-cat'));
    await screen.findByText(message);
    // A failed set-up is not remembered, so the second press asks for the voices again and finds
    // this one.
    engine.voices = [{ name: 'Local', locale: 'en-US', network_required: false }];
    await user.click(screen.getByTestId('listen-cat'));
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each([
    ['sound off', { soundOn: false }, 'Sound is off'],
    ['no play time left', { enabled: false }, 'Listen'],
  ])('cannot be pressed with %s', (_case, overrides, caption) => {
    const { output, props } = setUp();
    render(<AudioButton {...props(overrides)} />);
    const button = screen.getByTestId('listen-cat');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(caption);
    // Mounting alone must not touch the output: the effect sees unchanged text and sound and
    // returns before its stop call.
    expect(output.log).toEqual([]);
  });

  it('stops speaking when rebuilt with another text or with sound off, but not when rebuilt unchanged', async () => {
    const { output, props, user } = setUp();
    const { rerender } = render(<AudioButton {...props()} />);
    const button = screen.getByTestId('listen-cat');
    await user.click(button);
    await waitFor(() => expect(output.player?.playing).toBe(true));

    // A new props object with equal values: the effect depends on text, soundOn and speech, so it
    // does not run again.
    rerender(<AudioButton {...props({ label: 'Listen' })} />);
    expect(button).toHaveTextContent('Stop');
    expect(output.player?.playing).toBe(true);

    rerender(<AudioButton {...props({ text: 'dog' })} />);
    await waitFor(() => expect(button).toHaveTextContent('Listen'));
    expect(output.player?.playing).toBe(false);

    await user.click(button);
    await waitFor(() => expect(output.player?.playing).toBe(true));
    // The text stays "dog" here, so the sound setting alone has to cause the stop.
    rerender(<AudioButton {...props({ text: 'dog', soundOn: false })} />);
    await waitFor(() => expect(output.player?.playing).toBe(false));
    expect(button).toHaveTextContent('Sound is off');
  });

  it('is a large touch target with an accessible name', () => {
    const { props } = setUp();
    render(<AudioButton {...props({ label: 'Hear the word' })} />);
    const button = screen.getByRole('button', { name: 'Hear the word' });
    expect(getComputedStyle(button).minHeight).toBe('48px');
  });

  it('shows the English caption a screen passes, and its stop and sound-off texts, in the language of its scope', async () => {
    // The keys are the English captions the button uses, so they must match its constants letter
    // for letter.
    registerLanguageCopy('hi', { app: { Listen: 'सुनो', Stop: 'रुको', 'Sound is off': 'आवाज़ बंद है' }, kids: {} });
    const { props, user } = setUp();
    const { rerender } = render(
      <AppLanguageScope language={InstructionLanguage.hi}>
        <AudioButton {...props()} />
      </AppLanguageScope>,
    );
    const button = screen.getByTestId('listen-cat');
    expect(button).toHaveTextContent('सुनो');
    await user.click(button);
    await waitFor(() => expect(button).toHaveTextContent('रुको'));
    rerender(
      <AppLanguageScope language={InstructionLanguage.hi}>
        <AudioButton {...props({ soundOn: false })} />
      </AppLanguageScope>,
    );
    // Sound off takes precedence over playing when the caption is chosen, so this holds at once,
    // even before the stop has finished.
    expect(screen.getByTestId('listen-cat')).toHaveTextContent('आवाज़ बंद है');
    // A caption already in the child's language is shown as given.
    rerender(
      <AppLanguageScope language={InstructionLanguage.hi}>
        <AudioButton {...props({ label: 'अपना गाना सुनो', testId: 'song' })} />
      </AppLanguageScope>,
    );
    expect(screen.getByTestId('song')).toHaveTextContent('अपना गाना सुनो');
  });
});
