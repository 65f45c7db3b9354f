/**
 * The image picker: one picture from the camera or the photo gallery. The web form is a file input (with
 * the rear camera asked for when taking a photo); the browser's own file chooser does the rest.
 */
import { PlatformError } from './scan_channel';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The chosen picture, or null when the child chose none. Rejects when the picker cannot be opened. */
  pick(source: ImageSource): Promise<Blob | null>;
}

export class WebImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<Blob | null> {
    return new Promise<Blob | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: Blob | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(new PlatformError('picker', error instanceof Error ? error.message : 'The picker could not be opened'));
      }
    });
  }
}

/** A picker for tests: hands out the queued answers in turn (none left: no picture). */
export class FakeImagePicker implements ImagePicker {
  readonly answers: Array<Blob | null | Error> = [];
  readonly sources: ImageSource[] = [];

  async pick(source: ImageSource): Promise<Blob | null> {
    this.sources.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
