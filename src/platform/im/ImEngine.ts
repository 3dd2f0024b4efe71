import type { Observable } from 'rxjs';

/** Instant-messaging engine port (rooms and battles), implemented over the local relay's WebSocket. */
export type ImConnectionStatus = 'connecting' | 'connected' | 'disconnected' | 'tokenIncorrect' | 'kickedOffline';

export type ConversationType = 'private' | 'group';

export interface ImMessage {
  conversationType: ConversationType;
  targetId: string;
  senderUserId: string;
  text: string;
  sentTime: number;
}

export interface ImEngine {
  readonly appKey: string;
  readonly status: Observable<ImConnectionStatus>;
  readonly messages: Observable<ImMessage>;
  connect(token: string, timeoutMs?: number): Promise<{ code: number; userId?: string }>;
  sendText(conversationType: ConversationType, targetId: string, text: string): Promise<{ code: number }>;
  markRead(conversationType: ConversationType, targetId: string): Promise<void>;
  disconnect(): Promise<void>;
}

export interface ImEngineFactory {
  create(appKey: string): Promise<ImEngine>;
}
