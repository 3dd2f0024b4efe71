/** Where the room's game is: none, the count-in before a round, or a round running. */
export const GameState = { none: 0, countIn: 1, running: 2 } as const;
