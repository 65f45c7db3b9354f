import { silentSpeech, type SpeechControl } from './speech_control';

/** The app frame's one speech output. */
export function createAppSpeech(): SpeechControl {
  return silentSpeech;
}
