// Asks the device, through the app's own channel, to read the English text of a cropped photo.
import type { MethodChannel } from '../../platform/scan_channel';

/** The longest wait for the device's answer. */
export const recognitionLimitMs = 35_000;

export const recognitionUnavailable = 'Recognition unavailable';

/** The device's answer: English text, paragraphs separated by blank lines, and whether some words are doubtful. */
export interface RecognitionAnswer {
  language: 'en';
  text: string;
  uncertain?: boolean;
  [member: string]: unknown;
}

/** The device took longer than the limit. */
export class RecognitionTimeoutError extends Error {
  constructor() {
    super('Recognition took too long');
    this.name = 'RecognitionTimeoutError';
  }
}

export class DeviceScanRecognizer {
  constructor(
    private readonly channel: MethodChannel,
    private readonly limitMs: number = recognitionLimitMs,
  ) {}

  /**
   * The answer for the JPEG at `path`. Errors the device reports pass through as they are; a late answer
   * fails as a time-out, and an answer that is missing, not English or without text as "Recognition unavailable".
   */
  async recognize(path: string): Promise<RecognitionAnswer> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RecognitionTimeoutError()), this.limitMs);
    });
    let answer: unknown;
    try {
      answer = await Promise.race([this.channel.invokeMethod('recognize', { path }), late]);
    } finally {
      clearTimeout(timer);
    }
    if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
      const map = answer as Record<string, unknown>;
      if (map.language === 'en' && typeof map.text === 'string') return map as RecognitionAnswer;
    }
    throw new Error(recognitionUnavailable);
  }
}
