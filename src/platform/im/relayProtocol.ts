/** Close codes of the relay, each after the status frame that says the same (none for a replaced one). */
export const RelayClose = {
  tokenIncorrect: 4001,
  kickedOffline: 4002,
  /** A newer connection of the same client took this one's place. */
  replaced: 4003,
  signOut: 4004,
  userBlocked: 4005,
} as const;

export type RelayEnding = keyof typeof RelayClose;
