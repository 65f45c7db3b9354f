/** What the app frame needs of the speech output: a stop that is cheap to call every second. */
export interface SpeechControl {
  stop(): Promise<void> | void;
}

export const silentSpeech: SpeechControl = { stop: () => undefined };
