import { BehaviorSubject, Subject } from 'rxjs';
import type { ConversationType, ImConnectionStatus, ImEngine, ImEngineFactory, ImMessage } from './ImEngine';

/** IM engine over the local relay's WebSocket; the relay sets the sender of every message. */
export class RelayImEngine implements ImEngine {
  private socket: WebSocket | null = null;
  private readonly statusSubject = new BehaviorSubject<ImConnectionStatus>('disconnected');
  private readonly messageSubject = new Subject<ImMessage>();
  readonly status = this.statusSubject.asObservable();
  readonly messages = this.messageSubject.asObservable();

  constructor(
    readonly appKey: string,
    private readonly relayUrl: string,
  ) {}

  connect(token: string, timeoutMs = 10000): Promise<{ code: number; userId?: string }> {
    this.socket?.close();
    this.statusSubject.next('connecting');
    return new Promise((resolve) => {
      const url = new URL(this.relayUrl);
      url.searchParams.set('appKey', this.appKey);
      // The token travels in the first frame, never in the address.
      const ws = new WebSocket(url.toString());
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
          });
        }
      };
      ws.onclose = () => {
        if (this.socket === ws) this.statusSubject.next('disconnected');
        done({ code: -1 });
      };
    });
  }

  async sendText(conversationType: ConversationType, targetId: string, text: string): Promise<{ code: number }> {
    const ws = this.socket;
    if (!ws || ws.readyState !== WebSocket.OPEN) return { code: -1 };
    ws.send(JSON.stringify({ type: 'send', conversationType, targetId, text }));
    return { code: 0 };
  }

  async markRead(conversationType: ConversationType, targetId: string): Promise<void> {
    const ws = this.socket;
    if (ws && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'read', conversationType, targetId }));
  }

  async disconnect(): Promise<void> {
    const ws = this.socket;
    this.socket = null;
    ws?.close();
    this.statusSubject.next('disconnected');
  }
}

export class RelayImEngineFactory implements ImEngineFactory {
  constructor(private readonly relayUrl: string) {}
  async create(appKey: string): Promise<ImEngine> {
    return new RelayImEngine(appKey, this.relayUrl);
  }
}
