/**
 * A client of the simulated players' control endpoint (the service runs with
 * the test switch on), for service tests and browser tests alike: it only
 * speaks HTTP to the service's base address.
 */

export interface SimMessage {
  index: number;
  type: string;
  conversationType: string;
  targetId: string;
  senderUserId: string;
  messageId: string;
  /** The payload as it came (UPDATE_ROOM_RULE keeps its raw keys here). */
  data: unknown;
  /** Whether the room-message codec reads the text. */
  valid: boolean;
}

export interface SimInfo {
  userId: number;
  name: string;
  token: string;
  roomId: number;
  competitionId: number;
  peerId: number;
  connected: boolean;
}

/** A reply of the service's own API, as a step returns it. */
export interface ApiReply {
  code: number;
  msg?: string;
  success?: boolean;
  extMessage?: string;
  data: unknown;
}

export interface RoomFields {
  name?: string;
  maxRound?: number;
  maxMemberNum?: number;
  admissionScore?: number;
  dnfLimit?: number;
  allowedWatch?: boolean;
  lockedRoom?: boolean;
  psw?: string;
}

export interface Result {
  state?: number;
  spendTime?: number;
  watchTime?: number;
  totalStep?: number;
  tps?: number;
  fluency?: number;
}

export class SimControl {
  /** `base` is the service's address, e.g. "http://127.0.0.1:8787/". */
  constructor(readonly base: string) {}

  async post<T = Record<string, unknown>>(path: string, body: object = {}): Promise<T> {
    const res = await fetch(new URL(path, this.base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const out = (await res.json()) as T & { ok?: boolean; error?: string };
    if (!res.ok || out.ok === false) throw new Error(`${path}: ${out.error ?? res.status}`);
    return out;
  }

  /** A player that signs in to the relay (unless told not to). */
  async player(name?: string, connect = true): Promise<SimHandle> {
    const info = await this.post<SimInfo>('test/players', { name, connect });
    return new SimHandle(this, info);
  }

  /** Accounts with a login token and an IM token, not signed in anywhere. */
  async users(count = 1, name?: string): Promise<{ userId: number; token: string; imToken: string; name: string }[]> {
    return (await this.post<{ users: { userId: number; token: string; imToken: string; name: string }[] }>('test/users', { count, name })).users;
  }

  /** A room made by a new simulated player, who is its owner and ready. */
  async room(fields: RoomFields & { ownerName?: string } = {}): Promise<{ room: Record<string, unknown>; owner: SimHandle }> {
    const r = await this.post<{ room: Record<string, unknown>; owner: SimInfo }>('test/rooms', fields);
    return { room: r.room, owner: new SimHandle(this, r.owner) };
  }

  /** How long a one-to-one request waits for a person: for one user, or for everyone; null restores the setting. */
  async robotDelay(ms: number | null, userId?: number): Promise<void> {
    await this.post('test/robot-delay', { ms, userId });
  }

  /** Whom the user's own match requests may meet: one user, a robot alone, or (null) anyone again. */
  async reserveMatch(userId: number, partner: number | 'robot' | null): Promise<void> {
    await this.post('test/match-reserve', { userId, with: partner });
  }

  /** Moves the service's clock forward (shared by every test on this service). */
  async advance(ms: number): Promise<void> {
    await this.post('test/clock', { advanceMs: ms });
  }
}

export class SimHandle {
  constructor(
    private readonly control: SimControl,
    public info: SimInfo,
  ) {}

  get userId(): number {
    return this.info.userId;
  }

  get token(): string {
    return this.info.token;
  }

  async step<T = ApiReply>(name: string, body: object = {}): Promise<T> {
    const r = await this.control.post<{ player: SimInfo; reply?: T }>(`test/players/${this.userId}/${name}`, body);
    this.info = r.player;
    return r.reply as T;
  }

  async inbox(): Promise<SimMessage[]> {
    const res = await fetch(new URL(`test/players/${this.userId}`, this.control.base));
    return ((await res.json()) as { inbox: SimMessage[] }).inbox;
  }

  /** The first message of the type at or after inbox index `from`, waited for. */
  async waitFor(type: string, from = 0, timeoutMs = 10_000): Promise<SimMessage> {
    return (await this.step<{ message: SimMessage }>('waitFor', { type, from, timeoutMs })).message;
  }

  create = (fields: RoomFields = {}) => this.step<Record<string, unknown>>('create', fields);
  join = (roomId: number, roomPsw?: string) => this.step('join', { roomId, roomPsw });
  watch = (roomId: number, roomPsw?: string) => this.step('watch', { roomId, roomPsw });
  leave = () => this.step('leave');
  ready = (ready = true) => this.step('ready', { ready });
  kick = (userId: number) => this.step('kick', { userId });
  start = () => this.step('start');
  status = (status: number, watchTime?: number) => this.step<{ sent: string }>('status', { status, watchTime });
  turns = (moves: string[]) => this.step('turns', { moves });
  finish = (r: Result = {}) => this.step('finish', r);
  play = (r: Result & { moves?: string[] } = {}) => this.step('play', r);
  /** `forUserId`: waits for that user alone, no robot, no other partner. */
  match = (forUserId?: number) => this.step('match', forUserId === undefined ? {} : { for: forUserId });
  cancel = () => this.step('cancel');
  pkStart = () => this.step('pkStart');
  again = () => this.step('again');
  clear = () => this.step('clear');
  drop = () => this.step('drop');
  /** The app starts afresh (a reload): dropped, and the next `connect` signs in as a new session. */
  restart = () => this.step('restart');
  connect = () => this.step('connect');
  say = (type: string, data: object = {}, to?: { conversationType: 'group' | 'private'; targetId: string }) => this.step<{ sent: string }>('say', { type, data, ...to });
}
