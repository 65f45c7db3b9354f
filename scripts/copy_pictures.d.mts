/** The app's picture name for a file of the emoji package, or null when it is not a plain emoji file. */
export function pictureName(fileName: string): string | null;
/** Picture names the app needs: the picture table of the app. */
export function requiredPictures(): string[];
/** The course picture name of an emoji: code points without leading zeros and without U+FE0F, joined with "-". */
export function coursePictureName(emoji: string): string;
/** The emoji in a text. */
export function emojiIn(text: string): string[];
/** The emoji a course or game file draws. */
export function courseEmoji(json: unknown): string[];
/** Source of the home menu, whose tile emoji are drawn as course pictures. */
export const menuSource: string;
/** Course picture names for every emoji of the packaged course and game files and the home menu. */
export function requiredCoursePictures(): string[];
/** Copies the named pictures into `target`; yields the names that have no picture. */
export function copyPictures(names: readonly string[], target: string): string[];
