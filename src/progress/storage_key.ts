/** The key of the stored learning document in the key-value store. */
export const learningStorageKey = 'pomby.kids.local.v1';
