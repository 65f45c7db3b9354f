/** The home screen's tabs: Today, Explore, My words. */
export type HomeTab = 0 | 1 | 2;
