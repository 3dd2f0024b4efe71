import { resolveSystemSenderId } from '../src/competition/systemSender';

/** The service's settings; main.ts reads the ones a deployment sets from the environment. */
export interface ServiceSettings {
  /** Base URL of the addresses the service hands out (avatars); by default the address it listens on. */
  publicUrl: string | null;
  /** The fixed verification code of the tests; also switches the test-only routes on. */
  testCode: string | null;
  sessionTtlMs: number;
  imTokenTtlMs: number;
  codeTtlMs: number;
  /** Shortest gap between two codes one client asks for one address (the app counts down 60 s). */
  codeSendGapMs: number;
  /** Codes an hour: one client for one address, one client for all addresses, one address from all clients. */
  codeSendsPerAddressPerClientPerHour: number;
  codeSendsPerClientPerHour: number;
  /** Beyond it only clients that logged in to the address before are served. */
  codeSendsPerAddressPerHour: number;
  codeMaxTries: number;
  codeLockMs: number;
  passwordMaxTries: number;
  passwordLockMs: number;
  /** Topic id of the log collector: uploads under another topic are refused. */
  logTopicId: string;
  logMaxBodyBytes: number;
  /** Lines and bytes of uploaded logs kept; the oldest batches go first. */
  logMaxLines: number;
  logMaxBytes: number;
  relayMaxFrameBytes: number;
  relaySignInMs: number;
  /** A relay socket whose unsent data passes this is closed (a reader that does not keep up). */
  relayMaxBufferedBytes: number;
  /**
   * What one socket may send per second (messages, bytes), a second's worth at once; more is refused
   * and delivered to no one. The app's peak is about 20 turn messages of under 500 bytes a second.
   */
  relaySendsPerSecond: number;
  relaySendBytesPerSecond: number;
  /** Sender id of the service's own room messages; never a decimal number, so never a user's. */
  imSystemSenderId: string;
  /** Seed of the service's random choices (room numbers, robots); null draws a fresh one. */
  randomSeed: number | null;
  /** How long a one-to-one request waits for a person before a robot takes the seat. */
  robotDelayMs: number;
  /** How long a player's relay connection may stay down in a game before he counts as gone. */
  presenceGraceMs: number;
  /** Pause between the last finish of a round and the start of the next one. */
  nextRoundDelayMs: number;
  /** Wrong room passwords one user may try per room before a lock-out. */
  roomPswMaxTries: number;
  roomPswLockMs: number;
  /**
   * Per-account caps, far above a heavy user (the demo account's seeded month holds 364 records, under
   * 200 competitions, no picture): records kept, competitions begun a day, pictures sent a day and kept
   * beside the avatar, and the logins and IM tokens kept (the oldest go first).
   */
  recordsPerAccount: number;
  competitionsPerAccountPerDay: number;
  /** Turn rows one account may write a day, its own and its battles' robots': the seeded history's heaviest day writes 1,079. */
  turnRowsPerAccountPerDay: number;
  photosPerAccountPerDay: number;
  photosKeptPerAccount: number;
  sessionsPerAccount: number;
  imTokensPerAccount: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_SETTINGS: ServiceSettings = {
  publicUrl: null,
  testCode: null,
  sessionTtlMs: 30 * 24 * HOUR,
  imTokenTtlMs: 24 * HOUR,
  codeTtlMs: 10 * MINUTE,
  codeSendGapMs: MINUTE,
  codeSendsPerAddressPerClientPerHour: 10,
  codeSendsPerClientPerHour: 30,
  codeSendsPerAddressPerHour: 30,
  codeMaxTries: 5,
  codeLockMs: 15 * MINUTE,
  passwordMaxTries: 10,
  passwordLockMs: 15 * MINUTE,
  logTopicId: 'corvane-local',
  // The app's largest batch, eleven lines each holding a 200-record page, is about 1.1 MB.
  logMaxBodyBytes: 4 * 1024 * 1024,
  logMaxLines: 20_000,
  logMaxBytes: 64 * 1024 * 1024,
  relayMaxFrameBytes: 16 * 1024,
  relaySignInMs: 10_000,
  relayMaxBufferedBytes: 1024 * 1024,
  relaySendsPerSecond: 100,
  relaySendBytesPerSecond: 128 * 1024,
  imSystemSenderId: resolveSystemSenderId(null),
  randomSeed: null,
  robotDelayMs: 15_000,
  presenceGraceMs: 10_000,
  nextRoundDelayMs: 5_000,
  roomPswMaxTries: 5,
  roomPswLockMs: 15 * MINUTE,
  recordsPerAccount: 1_000_000,
  competitionsPerAccountPerDay: 10_000,
  turnRowsPerAccountPerDay: 10_000,
  photosPerAccountPerDay: 20,
  photosKeptPerAccount: 5,
  sessionsPerAccount: 20,
  imTokensPerAccount: 20,
};

type Env = Record<string, string | undefined>;

function positive(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${key} must be a positive whole number`);
  return n;
}

/** The settings a deployment may set: `PORT`/`HOST` give the default public URL. */
export function settingsFromEnv(env: Env): Partial<ServiceSettings> {
  const port = env.PORT ?? '8787';
  const host = env.HOST ?? '127.0.0.1';
  const hostPart = host.includes(':') ? `[${host}]` : host;
  return {
    publicUrl: env.CORVANE_PUBLIC_URL || `http://${hostPart}:${port}`,
    testCode: env.CORVANE_TEST_CODE || null,
    sessionTtlMs: positive(env, 'CORVANE_SESSION_DAYS', 30) * 24 * HOUR,
    codeSendsPerClientPerHour: positive(env, 'CORVANE_CODE_SENDS_PER_CLIENT_HOUR', DEFAULT_SETTINGS.codeSendsPerClientPerHour),
    logTopicId: env.CORVANE_LOG_TOPIC_ID || DEFAULT_SETTINGS.logTopicId,
    logMaxBodyBytes: positive(env, 'CORVANE_LOG_MAX_BODY_BYTES', DEFAULT_SETTINGS.logMaxBodyBytes),
    relayMaxFrameBytes: positive(env, 'CORVANE_RELAY_MAX_FRAME_BYTES', DEFAULT_SETTINGS.relayMaxFrameBytes),
    relaySendsPerSecond: positive(env, 'CORVANE_RELAY_SENDS_PER_SECOND', DEFAULT_SETTINGS.relaySendsPerSecond),
    relaySendBytesPerSecond: positive(env, 'CORVANE_RELAY_SEND_BYTES_PER_SECOND', DEFAULT_SETTINGS.relaySendBytesPerSecond),
    imSystemSenderId: resolveSystemSenderId(env.IM_SYSTEM_SENDER_ID),
    robotDelayMs: positive(env, 'CORVANE_ROBOT_DELAY_MS', DEFAULT_SETTINGS.robotDelayMs),
    presenceGraceMs: positive(env, 'CORVANE_PRESENCE_GRACE_MS', DEFAULT_SETTINGS.presenceGraceMs),
    randomSeed: env.CORVANE_RANDOM_SEED ? positive(env, 'CORVANE_RANDOM_SEED', 1) : null,
  };
}
