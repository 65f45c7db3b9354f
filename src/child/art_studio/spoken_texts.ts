// The English texts the art studio speaks, exactly as it passes them to speech (each gets a recording). The
// day's drawing idea is composed from the recordings of "Draw and imagine." and of the learning words.
import { freeDrawingIdea } from './art_studio';

export const spokenTexts: readonly string[] = Object.freeze([freeDrawingIdea]);
