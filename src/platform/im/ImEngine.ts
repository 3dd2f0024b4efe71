import type { Observable } from 'rxjs';

/**
 * Instant-messaging engine port (rooms and battles), implemented over the local relay's WebSocket.
 *
 * Connection statuses:
 * - `connecting`, `connected`;
 * - `suspended`: the link dropped (or an attempt failed) while the network is up; the engine tries again
 *   by itself after a drop;
 * - `networkUnavailable`: the same while the device is offline;
 * - `kickedOffline`: the same account signed in from another client; the connection ends;
 * - `notConnected`: no connection (at start, after `disconnect`, or replaced by this client's own newer
 *   connection);
 * - `tokenIncorrect`, `userBlocked`, `signOut`: the service ended or refused the sign-in;
 * - `timeout`: a connect did not sign in within its time-out.
 */
export type ImConnectionStatus =
  | 'connecting'
  | 'connected'
  | 'suspended'
  | 'networkUnavailable'
  | 'kickedOffline'
  | 'notConnected'
  | 'tokenIncorrect'
  | 'userBlocked'
  | 'signOut'
  | 'timeout';

/** Result codes of `connect`. */
export const ImConnectCode = {
  ok: 0,
  /** The socket closed or failed before the sign-in finished. */
  connectFailed: 30001,
  timeout: 30002,
  /** The engine was disconnected, or connected again, before this attempt finished. */
  cancelled: 30003,
  tokenIncorrect: 31004,
  userBlocked: 31005,
} as const;

export type ImStatusHandler = (status: ImConnectionStatus) => void;

export type ConversationType = 'private' | 'group';

/** A received message. */
export interface ImMessage {
  conversationType: ConversationType;
  /** The conversation: the room's id, or in a private conversation the other side's id. */
  targetId: string;
  senderUserId: string;
  text: string;
  sentTime: number;
  /** The relay's id of the message; `markRead` takes it. */
  messageId: string;
}

/** A text message made by `createTextMessage`, to be handed to `sendMessage`. */
export interface ImOutgoingMessage {
  /** This engine's own id of the message; its sent report names it. */
  readonly messageId: string;
  readonly conversationType: ConversationType;
  readonly targetId: string;
  readonly text: string;
}

/**
 * What became of an accepted message: `sent` (the relay took it), `refused` (the relay will not take
 * it: resending cannot help), `failed` (the connection went before the relay answered).
 */
export type ImSentStatus = 'sent' | 'refused' | 'failed';

export interface ImSentReport {
  readonly message: ImOutgoingMessage;
  readonly status: ImSentStatus;
  /** The relay's id of a sent message. */
  readonly remoteId?: string;
}

/** Answers of `sendMessage`. */
export const ImSendCode = {
  accepted: 0,
  notConnected: -1,
} as const;

export interface ImEngine {
  readonly appKey: string;
  /** Every status, starting with the current one. */
  readonly status: Observable<ImConnectionStatus>;
  readonly messages: Observable<ImMessage>;
  /** One report per accepted message, for every sender of this engine: filter by message id. */
  readonly sentReports: Observable<ImSentReport>;
  connect(token: string, timeoutMs?: number): Promise<{ code: number; userId?: string }>;
  /**
   * The one connection-status handler slot: replaces the installed handler. It receives only the
   * statuses the engine reports after it was installed, never the current one.
   */
  setConnectionStatusHandler(handler: ImStatusHandler): void;
  /** Empties the slot, but only while `handler` is the one installed. */
  clearConnectionStatusHandler(handler: ImStatusHandler): void;
  /** A text message with its own id, or null when there is no target. */
  createTextMessage(conversationType: ConversationType, targetId: string, text: string): ImOutgoingMessage | null;
  /** Answers at once: 0 when accepted (a sent report follows), another code when the engine cannot send now. */
  sendMessage(message: ImOutgoingMessage): number;
  markRead(messageId: string): Promise<void>;
  /** Ends the connection; the handler is not told (the caller knows). */
  disconnect(): Promise<void>;
}

export interface ImEngineOptions {
  /**
   * This client's id, sent with every sign-in: the relay lets a newer connection of the same client
   * replace the older one quietly, and kicks the other clients of the user offline.
   */
  clientId?: () => string;
}

export interface ImEngineFactory {
  create(appKey: string, options?: ImEngineOptions): Promise<ImEngine>;
}

/** The handler slot shared by the engines. */
export class ImStatusSlot {
  private handler: ImStatusHandler | null = null;

  set(h: ImStatusHandler): void {
    this.handler = h;
  }

  clear(h: ImStatusHandler): void {
    if (this.handler === h) this.handler = null;
  }

  get installed(): ImStatusHandler | null {
    return this.handler;
  }

  report(status: ImConnectionStatus): void {
    this.handler?.(status);
  }
}
