import { BehaviorSubject, Subject } from 'rxjs';
import { AppClock } from '../../core/Clock';
import { randomHexId } from '../../core/Rng';
import {
  ImConnectCode,
  ImSendCode,
  ImStatusSlot,
  type ConversationType,
  type ImConnectionStatus,
  type ImEngine,
  type ImEngineFactory,
  type ImEngineOptions,
  type ImMessage,
  type ImOutgoingMessage,
  type ImStatusHandler,
} from './ImEngine';
import { ImOutbox } from './ImOutbox';
import { RelayClose } from './relayProtocol';

/** The part of a WebSocket the engine uses: the browser's and Node's `ws` both have it. */
export interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

const OPEN = 1;

const ENDING: Partial<Record<number, ImConnectionStatus>> = {
  [RelayClose.tokenIncorrect]: 'tokenIncorrect',
  [RelayClose.kickedOffline]: 'kickedOffline',
  [RelayClose.signOut]: 'signOut',
  [RelayClose.userBlocked]: 'userBlocked',
};

const CODE_OF: Partial<Record<ImConnectionStatus, number>> = {
  tokenIncorrect: ImConnectCode.tokenIncorrect,
  userBlocked: ImConnectCode.userBlocked,
};

/** Statuses after which the engine does not try again by itself. */
const FINAL = new Set<ImConnectionStatus>(['tokenIncorrect', 'userBlocked', 'kickedOffline', 'signOut']);

export interface RelayImEngineOptions extends ImEngineOptions {
  /** The WebSocket constructor; the global one by default (Node has none: pass `ws`). */
  WebSocket?: WebSocketCtor;
  /** Whether the device has a network; the browser's online flag by default. */
  online?: () => boolean;
  /** First wait before trying again after a drop, doubled on each failure up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
}

type ConnectResult = { code: number; userId?: string };

/**
 * IM engine over the local relay's WebSocket; the relay sets the sender of every message.
 * After a drop it reports suspended and signs in again by itself with the last token, backing off;
 * frames of a socket it has replaced or given up are dropped.
 */
export class RelayImEngine implements ImEngine {
  private socket: WebSocketLike | null = null;
  private token = '';
  private timeoutMs = 15000;
  private pending: ((r: ConnectResult) => void) | null = null;
  private cancelRetry: (() => void) | null = null;
  private failures = 0;
  private readonly slot = new ImStatusSlot();
  private readonly statusSubject = new BehaviorSubject<ImConnectionStatus>('notConnected');
  private readonly messageSubject = new Subject<ImMessage>();
  private readonly outbox = new ImOutbox();
  private readonly Ws: WebSocketCtor;
  private readonly online: () => boolean;
  private readonly clientId: () => string;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  readonly status = this.statusSubject.asObservable();
  readonly messages = this.messageSubject.asObservable();
  readonly sentReports = this.outbox.sentReports;

  constructor(
    readonly appKey: string,
    private readonly relayUrl: string,
    options: RelayImEngineOptions = {},
  ) {
    this.Ws = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketCtor);
    this.online = options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    const ownId = randomHexId();
    this.clientId = options.clientId ?? (() => ownId);
    this.backoffMs = options.backoffMs ?? 1000;
    this.maxBackoffMs = options.maxBackoffMs ?? 30000;
  }

  connect(token: string, timeoutMs = 15000): Promise<ConnectResult> {
    this.stop(ImConnectCode.cancelled);
    this.token = token;
    this.timeoutMs = timeoutMs;
    this.failures = 0;
    return new Promise((resolve) => {
      this.pending = resolve;
      this.open(false);
    });
  }

  setConnectionStatusHandler(handler: ImStatusHandler): void {
    this.slot.set(handler);
  }

  clearConnectionStatusHandler(handler: ImStatusHandler): void {
    this.slot.clear(handler);
  }

  createTextMessage(conversationType: ConversationType, targetId: string, text: string): ImOutgoingMessage | null {
    return this.outbox.create(conversationType, targetId, text);
  }

  sendMessage(message: ImOutgoingMessage): number {
    const ws = this.signedInSocket();
    if (!ws) return ImSendCode.notConnected;
    this.outbox.hold(message);
    const { conversationType, targetId, text, messageId } = message;
    ws.send(JSON.stringify({ type: 'send', conversationType, targetId, text, localId: messageId }));
    return ImSendCode.accepted;
  }

  async markRead(messageId: string): Promise<void> {
    this.signedInSocket()?.send(JSON.stringify({ type: 'read', messageId }));
  }

  /** Frames go out only once signed in: before that the relay reads any frame as the sign-in. */
  private signedInSocket(): WebSocketLike | null {
    const ws = this.socket;
    return ws && ws.readyState === OPEN && this.statusSubject.value === 'connected' ? ws : null;
  }

  async disconnect(): Promise<void> {
    this.stop(ImConnectCode.cancelled);
    this.statusSubject.next('notConnected');
  }

  /** Gives up the socket, a pending attempt and a planned retry; the old socket's frames are ignored. */
  private stop(code: number): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.settle({ code });
    const ws = this.socket;
    this.socket = null;
    if (ws) closeQuietly(ws);
    // Nothing sent on that socket will be answered now.
    this.outbox.failAll();
  }

  private settle(r: ConnectResult): void {
    const p = this.pending;
    this.pending = null;
    p?.(r);
  }

  private report(status: ImConnectionStatus): void {
    this.statusSubject.next(status);
    this.slot.report(status);
  }

  /** One sign-in: the caller's connect, or a retry after a drop. */
  private open(retry: boolean): void {
    this.report('connecting');
    const url = new URL(this.relayUrl);
    url.searchParams.set('appKey', this.appKey);
    let ws: WebSocketLike;
    try {
      ws = new this.Ws(url.toString());
    } catch {
      this.failed(retry);
      return;
    }
    this.socket = ws;
    const token = this.token;
    let signedIn = false;
    const current = () => this.socket === ws;
    const end = (status: ImConnectionStatus) => {
      this.socket = null;
      cancelTimer();
      closeQuietly(ws);
      this.outbox.failAll();
      this.report(status);
      this.settle({ code: CODE_OF[status] ?? ImConnectCode.connectFailed });
    };
    const cancelTimer = AppClock.get().setTimeout(() => {
      if (!current() || signedIn) return;
      this.socket = null;
      closeQuietly(ws);
      if (retry) this.failed(true);
      else {
        this.report('timeout');
        this.settle({ code: ImConnectCode.timeout });
      }
    }, this.timeoutMs);

    // The token travels in the first frame, never in the address.
    ws.onopen = () => {
      if (current()) ws.send(JSON.stringify({ type: 'auth', token, clientId: this.clientId() }));
    };
    ws.onmessage = (e) => {
      if (!current()) return;
      let msg: Record<string, unknown>;
      try {
        msg = JSON.parse(String(e.data)) as Record<string, unknown>;
      } catch {
        return;
      }
      if (msg === null || typeof msg !== 'object') return;
      if (msg.type === 'status') {
        const st = msg.status;
        if (st === 'connected' && !signedIn) {
          signedIn = true;
          cancelTimer();
          this.failures = 0;
          this.report('connected');
          this.settle({ code: ImConnectCode.ok, userId: String(msg.userId ?? '') });
        } else if (typeof st === 'string' && FINAL.has(st as ImConnectionStatus)) {
          end(st as ImConnectionStatus);
        }
      } else if (msg.type === 'message' && signedIn) {
        this.messageSubject.next({
          conversationType: msg.conversationType === 'group' ? 'group' : 'private',
          targetId: String(msg.targetId ?? ''),
          senderUserId: String(msg.senderUserId ?? ''),
          text: String(msg.text ?? ''),
          sentTime: Number(msg.sentTime ?? Date.now()),
          messageId: String(msg.messageId ?? ''),
        });
      } else if (msg.type === 'sent' && signedIn && typeof msg.localId === 'string') {
        this.outbox.settle(msg.localId, msg.status === 'refused' ? 'refused' : 'sent', msg.messageId === undefined ? undefined : String(msg.messageId));
      }
    };
    ws.onerror = () => {
      // A close follows.
    };
    ws.onclose = (e) => {
      if (!current()) return;
      this.socket = null;
      cancelTimer();
      this.outbox.failAll();
      if (e.code === RelayClose.replaced) {
        this.report('notConnected');
        this.settle({ code: ImConnectCode.cancelled });
        return;
      }
      const ending = ENDING[e.code];
      if (ending) {
        end(ending);
        return;
      }
      this.failed(retry || signedIn);
    };
  }

  /**
   * The socket went or never signed in: a caller's first attempt fails, a live connection tries again.
   * While the device is off the network it tries at the first interval without backing off, so a network
   * back after a blip is found at once (the service lets a session come back only within a grace).
   */
  private failed(reconnect: boolean): void {
    const online = this.online();
    this.report(online ? 'suspended' : 'networkUnavailable');
    if (!reconnect) {
      this.settle({ code: ImConnectCode.connectFailed });
      return;
    }
    const wait = online ? Math.min(this.backoffMs * 2 ** this.failures, this.maxBackoffMs) : this.backoffMs;
    if (online) this.failures++;
    this.cancelRetry = AppClock.get().setTimeout(() => {
      this.cancelRetry = null;
      this.open(true);
    }, wait);
  }
}

function closeQuietly(ws: WebSocketLike): void {
  try {
    ws.close(1000);
  } catch {
    // already closing
  }
}

export class RelayImEngineFactory implements ImEngineFactory {
  constructor(
    private readonly relayUrl: string,
    private readonly options: RelayImEngineOptions = {},
  ) {}

  async create(appKey: string, options: ImEngineOptions = {}): Promise<RelayImEngine> {
    return new RelayImEngine(appKey, this.relayUrl, { ...this.options, ...options });
  }
}
