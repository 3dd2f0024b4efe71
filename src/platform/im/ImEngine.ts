import type { Observable } from 'rxjs';

/** Instant-messaging engine port (rooms and battles), implemented over the local relay's WebSocket. */
export type ImConnectionStatus = 'connecting' | 'connected' | 'disconnected' | 'tokenIncorrect' | 'kickedOffline';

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
  readonly status: Observable<ImConnectionStatus>;
  readonly messages: Observable<ImMessage>;
  /** One report per accepted message, for every sender of this engine: filter by message id. */
  readonly sentReports: Observable<ImSentReport>;
  connect(token: string, timeoutMs?: number): Promise<{ code: number; userId?: string }>;
  /** A text message with its own id, or null when there is no target. */
  createTextMessage(conversationType: ConversationType, targetId: string, text: string): ImOutgoingMessage | null;
  /** Answers at once: 0 when accepted (a sent report follows), another code when the engine cannot send now. */
  sendMessage(message: ImOutgoingMessage): number;
  markRead(messageId: string): Promise<void>;
  disconnect(): Promise<void>;
}

export interface ImEngineFactory {
  create(appKey: string): Promise<ImEngine>;
}
