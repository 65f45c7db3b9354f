// The English text the home screen speaks, exactly as it passes it to its player (it gets a recording).
import { restMessage } from './rest_state';

export const spokenTexts: readonly string[] = Object.freeze([restMessage]);
