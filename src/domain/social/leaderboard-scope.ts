/** Which readers a board ranks: the user and their accepted friends, or everyone. */
export type LeaderboardScope = 'friends' | 'global';

/** In their declared order. */
export const LEADERBOARD_SCOPES: readonly LeaderboardScope[] = ['friends', 'global'];
