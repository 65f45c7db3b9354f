import { useCallback, useEffect, useRef } from 'react';
import { IncludedAudioPlayer } from '../../speech/lesson_speech';

/**
 * Plays short packaged sounds (a cheer, a spoken note) through a player of the screen's own, made on first
 * use and let go when the screen goes. A later sound cuts off the one before; a sound that cannot play is
 * silent.
 */
export function usePackagedSound(): (path: string | Promise<string | undefined>) => void {
  const player = useRef<IncludedAudioPlayer | null>(null);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      const current = player.current;
      player.current = null;
      void current?.dispose().catch(() => undefined);
    };
  }, []);
  return useCallback((path) => {
    void (async () => {
      const file = await path;
      if (!file || gone.current) return;
      player.current ??= new IncludedAudioPlayer();
      await player.current.play(file);
    })().catch(() => undefined);
  }, []);
}

