/** Where the room's game is: none, the count-in before a round, or a round running. */
export const GameState = { none: 'none', countIn: 'countIn', running: 'running' } as const;
export type GameState = (typeof GameState)[keyof typeof GameState];
