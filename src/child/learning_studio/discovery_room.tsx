// The discovery room: three little steps with English position words — the rabbit under and behind the
// table, and a door that lets the sunlight in. Things can also be moved just to explore.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStoreVersion } from '../../app/ui/hooks';
import { Picture } from '../../app/ui/picture';
import { tabletMedia } from '../../app/ui/child_sizes';
import { FeedbackLine, FeedbackText, NextControl } from '../../app/ui/feedback_line';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { choiceButtons } from '../../app/ui/answer_buttons';
import type { StudioGameProps } from './studio_route_props';
import { En, T } from './studio_text';

/**
 * The order ties the buttons to the places: a tapped button reports its index, which is looked up
 * here, and the selected button is found with indexOf. No step asks for beside, which is where the
 * rabbit starts, so the first goal is not met on opening.
 */
export const places = Object.freeze(['under', 'behind', 'beside'] as const);
export type Place = (typeof places)[number];

/**
 * The two fields are independent, and each goal looks at only one of them. Moving the rabbit
 * therefore cannot undo the door step, and the door cannot undo a rabbit step.
 */
export interface RoomState {
  place: Place;
  doorOpen: boolean;
}

/** The three steps: the instruction shown and spoken, and when its goal holds. */
export const discoverySteps: readonly { instruction: string; goal: (room: RoomState) => boolean }[] = Object.freeze([
  { instruction: 'Put the rabbit under the table.', goal: (room: RoomState) => room.place === 'under' },
  { instruction: 'Put the rabbit behind the table.', goal: (room: RoomState) => room.place === 'behind' },
  { instruction: 'Open the door. Let the sunlight in.', goal: (room: RoomState) => room.doorOpen },
]);
/**
 * Derived from the steps, so the spoken texts keep the same wording and order as the instructions
 * on screen.
 */
export const discoverySpokenTexts: readonly string[] = Object.freeze(discoverySteps.map((step) => step.instruction));

/**
 * Progress within one step, where step is an index into discoverySteps. Both flags only go from
 * false to true during a step; nextStep resets them when it enters the following one.
 */
interface Progress {
  step: number;
  helped: boolean;
  goalReached: boolean;
}

/**
 * After the room changed: the goal reached for the first time in this step (then `record` is true), or,
 * when the goal does not hold, the step counts as helped.
 */
export function roomChanged(progress: Progress, room: RoomState): { progress: Progress; record: boolean } {
  if (discoverySteps[progress.step].goal(room)) {
    // The child moved away and came back, or changed something the goal does not look at. Without
    // this check the same step would be recorded again.
    if (progress.goalReached) return { progress, record: false };
    return { progress: { ...progress, goalReached: true }, record: true };
  }
  // Any change that leaves the goal unmet counts, also opening the door in a rabbit step. Example
  // in step 0: choosing behind sets helped, then choosing under reaches the goal and is recorded
  // as helped. A miss after the goal was reached keeps goalReached, so the way on stays.
  return { progress: { ...progress, helped: true }, record: false };
}

/** Where things stand in the scene, in the scene's own points (300 × 260). */
const rabbitAt: Readonly<Record<Place, { left: number; top: number; size: number }>> = {
  behind: { left: 105, top: 70, size: 70 },
  under: { left: 104, top: 151, size: 55 },
  beside: { left: 230, top: 175, size: 55 },
};

/**
 * Every move goes through changed, which judges the new room with roomChanged, stores room and
 * progress, and records a goal reached for the first time. Once the goal is reached the next
 * control appears, and nextStep either enters the following step or calls onComplete. The room
 * itself is carried over from step to step; only the progress starts afresh.
 */
export function DiscoveryRoom({ store, speech, onComplete }: Pick<StudioGameProps, 'store' | 'speech' | 'onComplete'>) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const [room, setRoom] = useState<RoomState>({ place: 'beside', doorOpen: false });
  const [progress, setProgressState] = useState<Progress>({ step: 0, helped: false, goalReached: false });
  // Holds the newest room and progress at once, while the state values wait for the next redraw.
  // Handlers read from here, so a second tap before the redraw builds on the first. Whoever
  // changes the state must change this too.
  const live = useRef({ room, progress });
  // Every move and step: the feedback and the way on come into view.
  const [taps, setTaps] = useState(0);
  const heading = useRef<HTMLHeadingElement | null>(null);
  const shownStep = useRef(progress.step);
  const timeLeft = store.remainingSeconds > 0;
  const step = discoverySteps[progress.step];

  useEffect(() => {
    // On mounting the two are equal, so opening the room does not take the focus. Later the focus
    // goes to the new instruction, which accepts it from code through its tabIndex of -1 without
    // becoming a tab stop.
    if (shownStep.current === progress.step) return;
    shownStep.current = progress.step;
    heading.current?.focus({ preventScroll: true });
  }, [progress.step]);

  const changed = (next: RoomState) => {
    if (store.remainingSeconds <= 0) return;
    const { progress: now, record } = roomChanged(live.current.progress, next);
    // Written before the setters, so that a tap arriving ahead of the redraw already sees this
    // move.
    live.current = { room: next, progress: now };
    setRoom(next);
    setProgressState(now);
    setTaps((count) => count + 1);
    // The step index is part of the key, for example skill:position-0 for the first instruction. A
    // failed save is ignored here, and the step stays reached on screen.
    if (record) void store.recordEvidence(`skill:position-${now.step}`, true, discoverySteps[now.step].instruction, { helped: now.helped }).catch(() => undefined);
  };

  const nextStep = () => {
    const now = live.current.progress;
    // Checked against the ref: a quick second press finds the newly entered step with its goal
    // still open and so does not skip it.
    if (!now.goalReached || store.remainingSeconds <= 0) return;
    // With three steps the last index is 2. Progress stays as it is, and the caller decides what
    // follows.
    if (now.step === discoverySteps.length - 1) {
      onComplete();
      return;
    }
    // A step whose goal the room already shows (the door left open while exploring) is reached at once,
    // so that there is always a way on.
    const step = now.step + 1;
    // This can also happen with the rabbit: after reaching under, the child may move it behind the
    // table before pressing next, and step 1 then begins with its goal met.
    const reached = discoverySteps[step].goal(live.current.room);
    const entered = { step, helped: false, goalReached: reached };
    live.current = { ...live.current, progress: entered };
    setProgressState(entered);
    setTaps((count) => count + 1);
    // No move led to this goal, so roomChanged never reports it and it has to be recorded here.
    // Later moves do not record it again, because goalReached is already true.
    if (reached) void store.recordEvidence(`skill:position-${step}`, true, discoverySteps[step].instruction, { helped: false }).catch(() => undefined);
  };

  const rabbit = rabbitAt[room.place];
  // One element, placed at one of two points in the scene. The pieces overlap in document order:
  // drawn before the table, the rabbit is partly covered by it; drawn after, it lies in front.
  // Behind the table its top is at 70 and the table top starts at 112, so 42 points show above the
  // edge.
  const rabbitPicture = (
    <Picture name="1f430" size={rabbit.size} style={{ position: 'absolute', left: rabbit.left, top: rabbit.top, transition: 'left 300ms, top 300ms' }} />
  );
  const brown = '#B68B64';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="discovery-room" data-step={progress.step}>
      <Typography variant="headlineSmall" component="h2" ref={heading} tabIndex={-1} data-testid="discovery-instruction" sx={{ textAlign: 'center', outline: 'none' }}>
        <En>{step.instruction}</En>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
        <AudioButton key={progress.step} speech={speech} text={step.instruction} label="Listen" soundOn={store.profile.sound} enabled={timeLeft} testId="discovery-listen" />
      </Box>
      <Box
        data-testid="discovery-scene"
        data-place={room.place}
        data-door={room.doorOpen ? 'open' : 'closed'}
        aria-hidden="true"
        sx={{
          alignSelf: 'center', width: '100%', maxWidth: 420, height: 260, borderRadius: '28px', overflow: 'hidden', position: 'relative',
          backgroundColor: room.doorOpen ? '#FFEFCB' : '#DDEFF8', transition: 'background-color 400ms',
          // On a tablet the scene is drawn larger: 30 % of the screen height or more.
          [tabletMedia]: { maxWidth: 680, height: 'max(416px, 30vh)', '& > [data-scene]': { transform: 'scale(1.6)' } },
        }}
      >
        <Box data-scene style={{ position: 'absolute', left: '50%', top: 0, width: 300, height: 260, marginLeft: -150, transformOrigin: 'top center' }}>
          <Picture name={room.doorOpen ? '2600' : '1f319'} size={40} style={{ position: 'absolute', left: 8, top: 10 }} />
          {room.place === 'behind' && rabbitPicture}
          <div style={{ position: 'absolute', left: 50, top: 112, width: 180, height: 24, borderRadius: 8, backgroundColor: brown }} />
          <div style={{ position: 'absolute', left: 62, top: 136, width: 15, height: 100, borderRadius: 4, backgroundColor: brown }} />
          <div style={{ position: 'absolute', left: 208, top: 136, width: 15, height: 100, borderRadius: 4, backgroundColor: brown }} />
          {room.place !== 'behind' && rabbitPicture}
          <Box style={{ position: 'absolute', right: 8, top: 10, display: 'flex', alignItems: 'center', gap: 2 }}>
            {room.doorOpen && <Picture name="2600" size={30} />}
            <Picture name="1f6aa" size={64} />
          </Box>
        </Box>
      </Box>
      {choiceButtons(places, timeLeft ? (position) => changed({ ...live.current.room, place: places[position] }) : undefined, {
        selected: places.indexOf(room.place),
      })}
      <Button
        variant="outlined"
        data-testid="discovery-door"
        disabled={!timeLeft}
        onClick={() => changed({ ...live.current.room, doorOpen: !live.current.room.doorOpen })}
        sx={{ alignSelf: 'center', minWidth: 220, backgroundColor: colors.white }}
      >
        <T language={language} k={room.doorOpen ? 'kids.studio.discovery.close' : 'kids.studio.discovery.open'} />
      </Button>
      <FeedbackLine revealKey={taps}>
        {progress.goalReached && (
          <FeedbackText tone="good" testId="discovery-found">
            <T language={language} k="kids.studio.choice.found" />
          </FeedbackText>
        )}
      </FeedbackLine>
      {progress.goalReached && (
        <NextControl key={progress.step} testId="discovery-next" disabled={!timeLeft} onClick={nextStep}>
          <T language={language} k={progress.step === discoverySteps.length - 1 ? 'kids.studio.saveRest' : 'kids.studio.choice.next'} />
        </NextControl>
      )}
      <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center' }}>
        <T language={language} k="kids.studio.discovery.note" />
      </Typography>
    </Box>
  );
}

export default DiscoveryRoom;
