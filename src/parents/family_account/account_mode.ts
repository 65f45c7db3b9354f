/** The modes of the account screen, in order. */
export const accountModes = ['login', 'register', 'verify', 'forgot', 'reset'] as const;
export type AccountMode = (typeof accountModes)[number];
