/** The words and phrases of the speaking corner, in their order; the first is the initial choice. */
export const practicePhrases: readonly string[] = Object.freeze(['cat', 'dog', 'rabbit', 'apple', 'blue', 'Please help.', 'Thank you.']);
