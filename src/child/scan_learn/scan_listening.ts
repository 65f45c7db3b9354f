// Reads a chosen text aloud with an offline English voice of the device, and can pause at the word being
// spoken and go on from there.
import type { TextToSpeech } from '../../platform/text_to_speech';

export const noOfflineVoiceMessage = 'No offline English voice installed. Ask a parent to add a device voice.';
export const listeningUnavailableMessage = 'Device listening is unavailable.';

function offline(value: unknown): boolean {
  return value === false || value === 'false' || value === '0';
}

interface Voice {
  name: string;
  locale: string;
}

/** The installed voices that speak English without a network, in the service's order. */
export function offlineEnglishVoices(voices: unknown): Voice[] {
  if (!Array.isArray(voices)) return [];
  return voices.flatMap((voice: unknown): Voice[] => {
    if (voice === null || typeof voice !== 'object') return [];
    const { name, locale, network_required: network } = voice as Record<string, unknown>;
    if (typeof name !== 'string' || typeof locale !== 'string' || !locale.startsWith('en') || !offline(network)) return [];
    return [{ name, locale }];
  });
}

export class ScanDeviceListening {
  /** The text last started. */
  currentText = '';
  /** Where the next plain listen goes on, as an offset into `currentText`; also where the piece being spoken began. */
  resumeAt = 0;
  /** The offset, within the piece being spoken, of the word being spoken. */
  wordStart = 0;
  generation = 0;

  constructor(private readonly tts: TextToSpeech) {}

  async listen(text: string, replay: boolean, rate: number): Promise<void> {
    const generation = ++this.generation;
    await this.tts.stop();
    const voices = await this.tts.getVoices();
    if (generation !== this.generation) return;
    const [voice] = offlineEnglishVoices(voices);
    if (!voice) throw new Error(noOfflineVoiceMessage);
    await this.tts.setVoice(voice);
    await this.tts.setSpeechRate(rate);
    if (generation !== this.generation) return;
    const inside = this.resumeAt >= 0 && this.resumeAt < text.length;
    const start = text !== this.currentText || replay || !inside ? 0 : this.resumeAt;
    this.resumeAt = start;
    this.currentText = text;
    this.wordStart = 0;
    this.tts.setProgressHandler?.((wordStart) => {
      if (generation === this.generation) this.wordStart = wordStart;
    });
    const result = await this.tts.speak(text.slice(start));
    if (generation === this.generation && result !== 1) throw new Error(listeningUnavailableMessage);
  }

  async pause(): Promise<void> {
    this.generation += 1;
    this.resumeAt = Math.min(this.currentText.length, Math.max(0, this.resumeAt + this.wordStart));
    this.wordStart = 0;
    await this.tts.stop();
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.resumeAt = 0;
    this.wordStart = 0;
    this.currentText = '';
    await this.tts.stop();
  }
}
