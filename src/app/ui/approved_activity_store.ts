// The device's shelf of activities a grown-up has reviewed and approved, shared by every child profile.
import { AccountFailure } from './account_failure';
import { deviceKeyValueStore, type KeyValueStore } from '../../platform/key_value';
import { ParentAiActivity } from './parent_ai_activity';

export const APPROVED_ACTIVITIES_KEY = 'pomby.kids.parent.approved-activities.v1';
export const SHELF_LIMIT = 12;

export const shelfUnreadableMessage = 'Saved activities could not be opened. Ask a parent for help.';
export const shelfFullMessage = 'Your saved activity shelf is full. Remove an activity first.';
export const shelfNotSavedMessage = 'We couldn’t save yet. Please try again.';

/** The shelf of a decoded JSON value: an array of at most 12 activities. Anything else throws. */
export function readShelf(value: unknown): ParentAiActivity[] {
  if (!Array.isArray(value) || value.length > SHELF_LIMIT) throw new Error('Not a shelf.');
  return value.map((entry) => ParentAiActivity.fromJson(entry));
}

/** The stored text of a shelf. */
export function shelfText(list: readonly ParentAiActivity[]): string {
  return JSON.stringify(list.map((activity) => ParentAiActivity.toJson(activity)));
}

/** Every call reads or writes the key-value store; a damaged shelf is refused whole and never rewritten. */
export class ApprovedActivityStore {
  private readonly keyValue: KeyValueStore;

  constructor({ keyValue }: { keyValue?: KeyValueStore } = {}) {
    this.keyValue = keyValue ?? deviceKeyValueStore();
  }

  async load(): Promise<ParentAiActivity[]> {
    let text: string | null;
    try {
      text = await this.keyValue.getString(APPROVED_ACTIVITIES_KEY);
    } catch {
      throw new AccountFailure(shelfUnreadableMessage);
    }
    if (text === null) return [];
    try {
      return readShelf(JSON.parse(text));
    } catch {
      throw new AccountFailure(shelfUnreadableMessage);
    }
  }

  /** Appends an approved activity; one with the same title and story already there is kept once. */
  async save(activity: ParentAiActivity): Promise<void> {
    const shelf = await this.load();
    if (shelf.some((entry) => entry.story === activity.story && entry.title === activity.title)) return;
    if (shelf.length >= SHELF_LIMIT) throw new AccountFailure(shelfFullMessage);
    await this.replace([...shelf, activity]);
  }

  async replace(list: readonly ParentAiActivity[]): Promise<void> {
    const written = await this.keyValue.setString(APPROVED_ACTIVITIES_KEY, shelfText(list)).catch(() => false);
    if (!written) throw new AccountFailure(shelfNotSavedMessage);
  }
}
