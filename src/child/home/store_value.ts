import type { ProgressStore } from '../../progress/progress';
import { useStoreSelect } from '../../app/ui/hooks';

/**
 * Re-renders when what `read` yields from the store changes, and only then: the play-time meter notifies
 * every second, and a screen need not redraw for seconds it does not show. `read` yields a primitive.
 */
export function useStoreValue<T extends string | number | boolean>(store: ProgressStore, read: (store: ProgressStore) => T): T {
  return useStoreSelect(store, read);
}

const profileNumbers = new WeakMap<object, number>();
let nextProfileNumber = 1;

/** A number that stays the same for one profile object and differs for every other (a reset makes a new one). */
export function profileIdentity(profile: object): number {
  let number = profileNumbers.get(profile);
  if (number === undefined) {
    number = nextProfileNumber++;
    profileNumbers.set(profile, number);
  }
  return number;
}
