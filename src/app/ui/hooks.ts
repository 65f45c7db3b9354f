import { startTransition, useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { appText, languageCopyLoaded, languageCopyRevision, loadLanguageCopy, subscribeLanguageCopy } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { appTextLang } from './text_lang';
import { useRouteShown } from '../navigator';

export { useStateNow } from '../../platform/state_now';

/** A function telling whether the calling screen is still shown; check it after every wait. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * False while a screen builds its first view, true right after that view is on screen: what lies below the
 * first view waits for it, so the first view is drawn (and can be used) sooner. The rest is built as a
 * transition, which yields to taps and frames.
 */
export function useFirstViewShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown;
}

interface Observable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** Redraws when a language's tables arrive late (a start-up that gave up waiting for them, a slow pick). */
export function useLanguageCopyArrival(): number {
  return useSyncExternalStore(subscribeLanguageCopy, languageCopyRevision, languageCopyRevision);
}

/** A screen's text lookup in `language`: asks for the language's tables if nobody has, and redraws when they arrive. */
export function useAppText(language: InstructionLanguage) {
  useLanguageCopyArrival();
  useEffect(() => {
    if (!languageCopyLoaded(language)) loadLanguageCopy(language).catch(() => undefined);
  }, [language]);
  return {
    t: (text: string) => appText(language, text),
    lang: (text: string) => appTextLang(language, text),
  };
}

/**
 * A screen's state as one record behind a ref: operations read the latest values through `state.current`
 * after every wait, and `update` merges a change into it and redraws.
 */
export function useRecordState<S extends object>(initial: S): [{ current: S }, (patch: Partial<S>) => void] {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const state = useRef(initial);
  const update = useCallback((patch: Partial<S>) => {
    state.current = { ...state.current, ...patch };
    redraw();
  }, []);
  return [state, update];
}

/**
 * What `read` yields from the store, redrawing when it changes and only then. A screen hidden under another
 * one on the stack keeps the value it last drew with and catches up when it shows again, so the play-time
 * meter's notifications (one a second) redraw only what is in view and reads what changed.
 * `read` yields a primitive.
 */
export function useStoreSelect<S extends Observable, T extends string | number | boolean>(store: S, read: (store: S) => T): T {
  const shown = useRouteShown();
  const drawn = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const current = () => (!shown && drawn.current ? drawn.current.value : read(store));
  // The same when a page drawn at build time is taken over: that page was drawn from the same store's values.
  const value = useSyncExternalStore(subscribe, current, current);
  drawn.current = { value };
  useLanguageCopyArrival();
  return value;
}

/** Redraws on every change the store notifies while the screen is in view, and yields the store's change counter. */
export function useStoreVersion(store: Observable): number {
  return useStoreSelect(store, (current) => current.version);
}
