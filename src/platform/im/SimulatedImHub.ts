import { Subject } from 'rxjs';
import { ImSendCode, type ConversationType, type ImMessage, type ImOutgoingMessage } from './ImEngine';
import { ImOutbox } from './ImOutbox';

/**
 * An in-memory relay for tests: clients sign in as a user, join rooms, and send to a room or to one
 * user; the hub numbers what it delivers and answers each send. Like the relay, it refuses a room
 * message from a client that has not joined the room, and it alone speaks as the system sender.
 */
export class SimulatedImHub {
  readonly systemSenderId: string;
  private readonly clients = new Set<SimulatedImClient>();
  private readonly rooms = new Map<string, Set<string>>();
  private lastMessageId = 0;

  constructor(opts: { systemSenderId?: string } = {}) {
    this.systemSenderId = opts.systemSenderId ?? 'system';
  }

  /** Puts a user in a room: its clients get the room's messages and may speak in it. */
  join(roomId: string, userId: string | number): void {
    let members = this.rooms.get(roomId);
    if (!members) this.rooms.set(roomId, (members = new Set()));
    members.add(String(userId));
  }

  leave(roomId: string, userId: string | number): void {
    this.rooms.get(roomId)?.delete(String(userId));
  }

  /** A message from the system sender into a room, or to one user (then the conversation is the system's). */
  sendFromSystem(conversationType: ConversationType, targetId: string, text: string): string {
    return this.deliver(null, this.systemSenderId, conversationType, targetId, text);
  }

  /** @internal */
  attach(client: SimulatedImClient): void {
    this.clients.add(client);
  }

  /** @internal */
  detach(client: SimulatedImClient): void {
    this.clients.delete(client);
  }

  /** @internal The hub's answer to a client's send: its message id, or null when refused. */
  route(from: SimulatedImClient, m: ImOutgoingMessage): string | null {
    if (m.conversationType === 'group' && !this.rooms.get(m.targetId)?.has(from.userId)) return null;
    return this.deliver(from, from.userId, m.conversationType, m.targetId, m.text);
  }

  private deliver(from: SimulatedImClient | null, senderUserId: string, conversationType: ConversationType, targetId: string, text: string): string {
    const messageId = String(++this.lastMessageId);
    const group = conversationType === 'group';
    const members = group ? this.rooms.get(targetId) : null;
    for (const c of [...this.clients]) {
      if (c === from || !c.connected) continue;
      if (group ? !members?.has(c.userId) : c.userId !== targetId) continue;
      // In a private conversation the receiver sees the sender as its target.
      c.receive({ conversationType, targetId: group ? targetId : senderUserId, senderUserId, text, sentTime: Date.now(), messageId });
    }
    return messageId;
  }
}

/**
 * The message side of a simulated engine, on a hub (a hub of its own unless one is given). Tests
 * script it: `refuseSends` makes the next sends answer a code, `holdReports` keeps accepted messages
 * unanswered until `releaseReports` or `failHeld`.
 */
export class SimulatedImClient {
  readonly hub: SimulatedImHub;
  userId = '';
  connected = false;
  readonly messages = new Subject<ImMessage>();
  /** Every accepted message, in order. */
  readonly sent: ImOutgoingMessage[] = [];
  /** Message ids marked read. */
  readonly read: string[] = [];
  /** While set, accepted messages wait for `releaseReports` or `failHeld`. */
  holdReports = false;
  private readonly outbox = new ImOutbox();
  readonly sentReports = this.outbox.sentReports;
  private readonly refusals: number[] = [];
  private readonly held: ImOutgoingMessage[] = [];

  constructor(hub?: SimulatedImHub) {
    this.hub = hub ?? new SimulatedImHub();
  }

  /** Signs in as the user; the token is the user id. */
  protected signIn(token: string): string {
    this.userId = token;
    this.connected = true;
    this.hub.attach(this);
    return token;
  }

  protected signOut(): void {
    this.connected = false;
    this.hub.detach(this);
    this.held.length = 0;
    this.outbox.failAll();
  }

  createTextMessage(conversationType: ConversationType, targetId: string, text: string): ImOutgoingMessage | null {
    return this.outbox.create(conversationType, targetId, text);
  }

  sendMessage(message: ImOutgoingMessage): number {
    const refusal = this.refusals.shift();
    if (refusal !== undefined) return refusal;
    if (!this.connected) return ImSendCode.notConnected;
    this.outbox.hold(message);
    this.sent.push(message);
    if (this.holdReports) this.held.push(message);
    // The relay answers later, never inside the call.
    else void Promise.resolve().then(() => this.answer(message));
    return ImSendCode.accepted;
  }

  /** Whether anyone listens to the sent reports. */
  get hasReportListeners(): boolean {
    return this.outbox.observed;
  }

  async markRead(messageId: string): Promise<void> {
    this.read.push(messageId);
  }

  /** The next `times` sends answer `code` without taking the message. */
  refuseSends(code: number, times = 1): void {
    for (let i = 0; i < times; i++) this.refusals.push(code);
  }

  /** The held messages reach the hub, in order. */
  releaseReports(): void {
    for (const m of this.held.splice(0)) this.answer(m);
  }

  /** The connection drops for the held messages (all, or those given): each is reported failed. */
  failHeld(messages?: readonly ImOutgoingMessage[]): void {
    const chosen = messages ?? [...this.held];
    for (const m of chosen) {
      const i = this.held.indexOf(m);
      if (i >= 0) this.held.splice(i, 1);
      this.outbox.fail(m.messageId);
    }
  }

  /** @internal */
  receive(m: ImMessage): void {
    this.messages.next(m);
  }

  private answer(m: ImOutgoingMessage): void {
    if (!this.connected) return;
    const id = this.hub.route(this, m);
    if (id === null) this.outbox.settle(m.messageId, 'refused');
    else this.outbox.settle(m.messageId, 'sent', id);
  }
}
