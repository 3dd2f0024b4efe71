import { BehaviorSubject, Subject } from 'rxjs';
import { ImSendCode, type ConversationType, type ImConnectionStatus, type ImEngine, type ImEngineFactory, type ImMessage, type ImOutgoingMessage } from './ImEngine';
import { ImOutbox } from './ImOutbox';

/** The part of a WebSocket the engine uses: the browser's and Node's `ws` both have it. */
export interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export interface RelayImEngineOptions {
  /** The WebSocket constructor; the global one by default (Node has none: pass `ws`). */
  WebSocket?: WebSocketCtor;
}

const OPEN = 1;

/** IM engine over the local relay's WebSocket; the relay sets the sender of every message. */
export class RelayImEngine implements ImEngine {
  private socket: WebSocketLike | null = null;
  private readonly Ws: WebSocketCtor;
  private readonly statusSubject = new BehaviorSubject<ImConnectionStatus>('disconnected');
  private readonly messageSubject = new Subject<ImMessage>();
  private readonly outbox = new ImOutbox();
  readonly status = this.statusSubject.asObservable();
  readonly messages = this.messageSubject.asObservable();
  readonly sentReports = this.outbox.sentReports;

  constructor(
    readonly appKey: string,
    private readonly relayUrl: string,
    options: RelayImEngineOptions = {},
  ) {
    this.Ws = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketCtor);
  }

  connect(token: string, timeoutMs = 10000): Promise<{ code: number; userId?: string }> {
    this.socket?.close();
    // The old socket's messages will not be answered.
    this.outbox.failAll();
    this.statusSubject.next('connecting');
    return new Promise((resolve) => {
      const url = new URL(this.relayUrl);
      url.searchParams.set('appKey', this.appKey);
      // The token travels in the first frame, never in the address.
      const ws = new this.Ws(url.toString());
      this.socket = ws;
      let settled = false;
      const done = (r: { code: number; userId?: string }) => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          resolve(r);
        }
      };
      const timer = setTimeout(() => done({ code: -1 }), timeoutMs);
      ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token }));
      ws.onmessage = (e) => {
        let msg: Record<string, unknown>;
        try {
          msg = JSON.parse(String(e.data)) as Record<string, unknown>;
        } catch {
          return;
        }
        if (msg === null || typeof msg !== 'object') return;
        if (msg.type === 'status') {
          const st = msg.status as ImConnectionStatus;
          this.statusSubject.next(st);
          if (st === 'connected') done({ code: 0, userId: String(msg.userId ?? '') });
          else if (st === 'tokenIncorrect') done({ code: 31004 });
        } else if (msg.type === 'message') {
          this.messageSubject.next({
            conversationType: msg.conversationType === 'group' ? 'group' : 'private',
            targetId: String(msg.targetId ?? ''),
            senderUserId: String(msg.senderUserId ?? ''),
            text: String(msg.text ?? ''),
            sentTime: Number(msg.sentTime ?? Date.now()),
            messageId: String(msg.messageId ?? ''),
          });
        } else if (msg.type === 'sent' && typeof msg.localId === 'string') {
          this.outbox.settle(msg.localId, msg.status === 'refused' ? 'refused' : 'sent', msg.messageId === undefined ? undefined : String(msg.messageId));
        }
      };
      ws.onclose = () => {
        if (this.socket === ws) {
          this.outbox.failAll();
          this.statusSubject.next('disconnected');
        }
        done({ code: -1 });
      };
    });
  }

  createTextMessage(conversationType: ConversationType, targetId: string, text: string): ImOutgoingMessage | null {
    return this.outbox.create(conversationType, targetId, text);
  }

  sendMessage(message: ImOutgoingMessage): number {
    const ws = this.socket;
    if (!ws || ws.readyState !== OPEN || this.statusSubject.value !== 'connected') return ImSendCode.notConnected;
    this.outbox.hold(message);
    const { conversationType, targetId, text, messageId } = message;
    ws.send(JSON.stringify({ type: 'send', conversationType, targetId, text, localId: messageId }));
    return ImSendCode.accepted;
  }

  async markRead(messageId: string): Promise<void> {
    const ws = this.socket;
    if (ws && ws.readyState === OPEN) ws.send(JSON.stringify({ type: 'read', messageId }));
  }

  async disconnect(): Promise<void> {
    const ws = this.socket;
    this.socket = null;
    ws?.close();
    this.outbox.failAll();
    this.statusSubject.next('disconnected');
  }
}

export class RelayImEngineFactory implements ImEngineFactory {
  constructor(
    private readonly relayUrl: string,
    private readonly options: RelayImEngineOptions = {},
  ) {}
  async create(appKey: string): Promise<ImEngine> {
    return new RelayImEngine(appKey, this.relayUrl, this.options);
  }
}
