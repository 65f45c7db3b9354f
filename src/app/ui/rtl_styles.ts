import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** The style cache for right-to-left languages: every style is flipped (margins, paddings, positions, corners). */
export function rightToLeftCache(): EmotionCache {
  return createCache({ key: 'pomby-rtl', stylisPlugins: [prefixer, rtlPlugin] });
}
