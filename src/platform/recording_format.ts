// The file formats of practice recordings, apart from the recorder so that the temporary folder's clean-up
// (run at every start) does not bring the recorder's code with it.

/** The container a recording is made in, and the file ending that goes with it. */
export interface RecordingFormat {
  mimeType: string;
  extension: string;
}

/** The containers tried in order: MPEG-4 audio where the browser offers it, else WebM. */
export const recordingFormats: readonly RecordingFormat[] = Object.freeze([
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm', extension: '.webm' },
]);

/** Every file ending a practice recording of this app can have. */
export const recordingExtensions: readonly string[] = Object.freeze([...recordingFormats.map((format) => format.extension), '.ogg']);
