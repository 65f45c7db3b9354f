// The nature lab of the science studio: three little experiments on screen — a growing seed, floating and
// sinking, and the rain.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStoreVersion } from '../../app/ui/hooks';
import { Paper } from '../../app/ui/page_body';
import { PictureText } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { gardenSentence } from './challenges';
import { choiceButtons, PromptPictures } from '../../app/ui/answer_buttons';
import { FeedbackLine, NextControl } from '../../app/ui/feedback_line';
import type { StudioGameProps } from './studio_route_props';
import { StudioChips } from './studio_chips';
import { studioText, T } from './studio_text';

/**
 * The position in this list is the state of the lab. The chips and the branches that build the
 * body follow the same order, so a new or moved experiment has to be changed in all three places.
 */
export const experiments = Object.freeze(['Plant', 'Float or sink', 'Weather'] as const);
export type Experiment = (typeof experiments)[number];
/**
 * These names are more than labels: they are the keys of the two tables below and part of the
 * evidence key. Renaming 'Stone' would record later tests under a different key than
 * `skill:float-Stone`.
 */
export const labObjects = Object.freeze(['Wood block', 'Stone'] as const);
export type LabObject = (typeof labObjects)[number];
/** Prediction 0 = Float, 1 = Sink. */
export type Prediction = 0 | 1;

export const rainSentence = 'Rain makes the ground wet.';
export const drySentence = 'The sun helps the ground dry.';
/**
 * The sentences that the lab's listen buttons speak, built from the same constants, so a changed
 * wording reaches both.
 */
export const natureSpokenTexts: readonly string[] = Object.freeze([gardenSentence, rainSentence, drySentence]);

/**
 * Typed by `LabObject`, so the compiler asks for an entry here and in `objectName` when an object
 * is added.
 */
const objectPicture: Readonly<Record<LabObject, string>> = { 'Wood block': '🪵', Stone: '🪨' };
const objectName: Readonly<Record<LabObject, string>> = { 'Wood block': 'kids.studio.nature.wood', Stone: 'kids.studio.nature.stone' };

/** Whether an object floats: the wood block does, the stone sinks. */
export function floats(object: LabObject): boolean {
  // Anything but the wood block counts as sinking. The compiler does not point here when an object
  // is added, so a new one that floats must be named by hand.
  return object === 'Wood block';
}

/** The evidence of one test: key, whether the prediction was right, and the skill. */
export function floatEvidence(object: LabObject, prediction: Prediction): { key: string; correct: boolean; skill: string } {
  // Compares "predicted to float" with "does float". Stone with prediction 0 gives true against
  // false, so it is wrong; Stone with prediction 1 gives false against false, so it is right.
  return { key: `skill:float-${object}`, correct: (prediction === 0) === floats(object), skill: `Predict whether a ${object} floats` };
}

/**
 * Holds the state of all three experiments in one component, so switching between them keeps
 * whatever `chooseExperiment` does not reset.
 */
export function NatureLab({ store, speech, onComplete }: Pick<StudioGameProps, 'store' | 'speech' | 'onComplete'>) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const [experiment, setExperiment] = useState(0);
  // Shared by two experiments: it is the water switch of the plant and the rain switch of the
  // weather. Watering the seed therefore also makes it rain when the child changes over.
  const [wet, setWet] = useState(false);
  const [sunlight, setSunlight] = useState(false);
  const [object, setObject] = useState<LabObject>('Wood block');
  // Null means not yet predicted. Because 0 is a real answer, the checks compare with null or use
  // `??`; a plain truth test would treat "Float" as no prediction.
  const [prediction, setPrediction] = useState<Prediction | null>(null);
  const [tested, setTested] = useState(false);
  const timeLeft = store.remainingSeconds > 0;
  const soundOn = store.profile.sound;
  const text = (key: string) => studioText(language, key);

  // Starts the float question afresh, while the chosen object and both switches keep their values.
  const chooseExperiment = (position: number) => {
    setExperiment(position);
    setTested(false);
    setPrediction(null);
  };
  // The old test has to go with the old object. Otherwise the new object's result would appear at
  // once, next to a prediction made for the other one.
  const chooseObject = (next: LabObject) => {
    setObject(next);
    setTested(false);
    setPrediction(null);
  };
  const test = () => {
    // Repeats the conditions of the button, but reads the time from the store at the moment of the
    // tap; `timeLeft` is as old as the last render. A prediction is recorded once, because
    // `tested` stays set until the object or the experiment changes.
    if (prediction === null || tested || store.remainingSeconds <= 0) return;
    setTested(true);
    const evidence = floatEvidence(object, prediction);
    // Not waited for: the result is already on its way to the screen, and a failed save does not
    // take it back.
    void store.recordEvidence(evidence.key, evidence.correct, evidence.skill).catch(() => undefined);
  };

  // The chip's position is what `chooseExperiment` receives, so the order must match
  // `experiments`.
  const chips = [
    { testId: 'lab-plant', label: text('kids.studio.nature.plant') },
    { testId: 'lab-float', label: text('kids.studio.nature.float') },
    { testId: 'lab-weather', label: text('kids.studio.nature.weather') },
  ];
  // Builds one labelled switch. `change` receives the new value and not an event, which is why the
  // state setters can be passed in directly.
  const switchRow = (testId: string, key: string, on: boolean, change: (on: boolean) => void) => {
    const label = text(key);
    return (
      <FormControlLabel
        sx={{ minHeight: 48, mx: 0, gap: '4px' }}
        control={<Switch checked={on} disabled={!timeLeft} onChange={(event) => change(event.target.checked)} slotProps={{ input: { 'data-testid': testId } as object }} />}
        label={<Typography component="span" lang={label.lang} sx={{ fontSize: 18, fontWeight: 800 }}>{label.text}</Typography>}
      />
    );
  };
  const scene = (picture: string, testId: string) => (
    <Paper>
      <Box aria-hidden="true" sx={{ display: 'flex' }}>
        <PromptPictures text={picture} testId={testId} />
      </Box>
    </Paper>
  );

  let body;
  // The plant grows with water and sunlight together; with just one of them the scene stays the
  // seed.
  if (experiment === 0) {
    body = (
      <>
        <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
          <T language={language} k="kids.studio.nature.plantTitle" />
        </Typography>
        {scene(wet && sunlight ? '☀️ 🌱 💧' : '🌰', 'lab-plant-scene')}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px 24px' }}>
          {switchRow('lab-water', 'kids.studio.nature.water', wet, setWet)}
          {switchRow('lab-sunlight', 'kids.studio.nature.sunlight', sunlight, setSunlight)}
        </Box>
        <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center' }}>
          <T language={language} k="kids.studio.nature.plantNote" />
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
          <AudioButton speech={speech} text={gardenSentence} label="Listen" soundOn={soundOn} enabled={timeLeft} testId="lab-listen" />
        </Box>
      </>
    );
  } else if (experiment === 1) {
    // True for the stone after the test. Before it both objects lie at the top, so the tank does
    // not give the answer away.
    const sinking = tested && !floats(object);
    // Depends on the object and not on the prediction: the child reads what really happens,
    // whether the guess was right or wrong. It is worked out early but rendered after the test.
    const result = text(floats(object) ? 'kids.studio.nature.woodResult' : 'kids.studio.nature.stoneResult');
    const objectLabel = text('kids.studio.nature.object');
    // After the test the answer buttons get no handler, so the recorded prediction cannot be
    // changed. In the tank a sinking object moves from 4 to 180 - 64 - 8 = 108 pixels from the
    // top, which leaves about 8 pixels below a picture 64 high. The key of the feedback line goes
    // from null to, for example, `Stone:1` when the result appears.
    body = (
      <>
        <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
          <T language={language} k="kids.studio.nature.floatTitle" />
        </Typography>
        <TextField
          select
          label={objectLabel.text}
          value={object}
          disabled={!timeLeft}
          onChange={(event) => chooseObject(event.target.value as LabObject)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'lab-object' } as object } }}
          sx={{ alignSelf: 'center', minWidth: 240 }}
        >
          {labObjects.map((choice) => {
            const name = text(objectName[choice]);
            return (
              <MenuItem key={choice} value={choice} data-testid={`lab-object-${labObjects.indexOf(choice)}`} lang={name.lang} sx={{ minHeight: 48 }}>
                {name.text}
              </MenuItem>
            );
          })}
        </TextField>
        <Typography variant="bodyLarge" sx={{ textAlign: 'center', fontWeight: 700 }}>
          <T language={language} k="kids.studio.nature.question" />
        </Typography>
        {choiceButtons([text('kids.studio.nature.floats').text, text('kids.studio.nature.sinks').text], tested || !timeLeft ? undefined : (position) => setPrediction(position === 0 ? 0 : 1), {
          selected: prediction ?? undefined,
          lang: text('kids.studio.nature.floats').lang ?? null,
          pictures: ['🛟', '⬇️'],
        })}
        <Button variant="contained" data-testid="lab-test" disabled={prediction === null || tested || !timeLeft} onClick={test} sx={{ alignSelf: 'center', minWidth: 220 }}>
          <T language={language} k="kids.studio.nature.test" />
        </Button>
        <Box
          data-testid="lab-tank"
          data-object-at={sinking ? 'bottom' : 'top'}
          aria-hidden="true"
          sx={{ position: 'relative', height: 180, borderRadius: '24px', backgroundColor: '#CFEBF8', overflow: 'hidden', border: '2px solid rgba(68, 141, 207, 0.35)' }}
        >
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              top: sinking ? 180 - 64 - 8 : 4,
              transition: 'top 900ms ease-in',
            }}
          >
            <PictureText text={objectPicture[object]} sx={{ fontSize: 64, lineHeight: 1 }} />
          </Box>
        </Box>
        <FeedbackLine revealKey={tested ? `${object}:${prediction}` : null}>
          {tested && (
            <Typography variant="titleLarge" component="p" data-testid="lab-result" lang={result.lang} sx={{ textAlign: 'center' }}>
              {result.text}
            </Typography>
          )}
        </FeedbackLine>
        <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center' }}>
          <T language={language} k="kids.studio.nature.floatNote" />
        </Typography>
      </>
    );
  } else {
    // The picture, the text about the ground and the spoken sentence all follow `wet`, so they
    // cannot contradict each other.
    body = (
      <>
        <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
          <T language={language} k="kids.studio.nature.weatherTitle" />
        </Typography>
        {scene(wet ? '🌧️ 💧 🌱' : '☀️ 🌱', 'lab-weather-scene')}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>{switchRow('lab-rain', 'kids.studio.nature.rain', wet, setWet)}</Box>
        <Typography variant="bodyLarge" data-testid="lab-ground" sx={{ textAlign: 'center', fontWeight: 700 }}>
          <T language={language} k={wet ? 'kids.studio.nature.wet' : 'kids.studio.nature.dry'} />
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
          <AudioButton speech={speech} text={wet ? rainSentence : drySentence} label="Listen" soundOn={soundOn} enabled={timeLeft} testId="lab-listen" />
        </Box>
      </>
    );
  }

  // The save button stands below whichever experiment is open and calls `onComplete` without
  // asking for a test or a right prediction; it needs only time left.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }} data-testid="nature-lab" data-experiment={experiments[experiment]}>
      <StudioChips chips={chips} chosen={experiment} choose={chooseExperiment} />
      {body}
      <NextControl testId="lab-save" revealKey={null} disabled={!timeLeft} onClick={onComplete} sx={{ mt: '8px' }}>
        <T language={language} k="kids.studio.nature.save" />
      </NextControl>
    </Box>
  );
}

export default NatureLab;
