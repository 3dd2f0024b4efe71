import type { ServiceContext } from '../context';

export type GuardKind = 'code' | 'password' | 'roomPassword';

/**
 * Wrong tries per address and per address and client, kept apart from the
 * codes themselves so that a new code does not give new tries. The failure
 * that reaches the limit locks at once. A client that failed itself is kept
 * out while its own row or the address is locked; a client that has not
 * failed still gets in with the right password or code, so nobody can lock
 * a user out by knowing his address. Callers check, try and report the
 * outcome without yielding in between (or one at a time per address), so
 * parallel guesses cannot slip past. A success clears both rows. Tries older
 * than a lock-out are forgotten, and so are their rows.
 */
export class LoginGuard {
  private readonly get;
  private readonly put;
  private readonly clear;
  private readonly prune;
  private prunedAt = 0;

  constructor(private readonly ctx: ServiceContext) {
    const { db } = ctx;
    db.exec('CREATE TABLE IF NOT EXISTS login_guard (kind TEXT NOT NULL, target TEXT NOT NULL, tries INTEGER NOT NULL, locked_until INTEGER NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (kind, target))');
    this.get = db.prepare('SELECT tries, locked_until AS lockedUntil, at FROM login_guard WHERE kind = ? AND target = ?');
    this.put = db.prepare('INSERT OR REPLACE INTO login_guard (kind, target, tries, locked_until, at) VALUES (?, ?, ?, ?, ?)');
    this.clear = db.prepare('DELETE FROM login_guard WHERE kind = ? AND target = ?');
    this.prune = db.prepare('DELETE FROM login_guard WHERE at < ? AND locked_until < ?');
  }

  private limits(kind: GuardKind): { max: number; lockMs: number } {
    const s = this.ctx.settings;
    if (kind === 'code') return { max: s.codeMaxTries, lockMs: s.codeLockMs };
    return kind === 'password' ? { max: s.passwordMaxTries, lockMs: s.passwordLockMs } : { max: s.roomPswMaxTries, lockMs: s.roomPswLockMs };
  }

  private row(kind: GuardKind, key: string): { tries: number; lockedUntil: number; at: number } | undefined {
    return this.get.get(kind, key) as { tries: number; lockedUntil: number; at: number } | undefined;
  }

  /** Wrong tries still counted (0 once a quiet spell or a lock has run out). */
  private counted(kind: GuardKind, row: { tries: number; lockedUntil: number; at: number } | undefined, now: number): number {
    if (!row) return 0;
    if (row.lockedUntil > now) return row.tries;
    return row.lockedUntil === 0 && now - row.at < this.limits(kind).lockMs ? row.tries : 0;
  }

  /** False while this client may not try: its own lock, or the address's lock once it failed itself. */
  check(kind: GuardKind, target: string, client = ''): boolean {
    const now = this.ctx.clock.now();
    if (now - this.prunedAt > 60_000) {
      this.prunedAt = now;
      this.prune.run(now - Math.max(this.ctx.settings.codeLockMs, this.ctx.settings.passwordLockMs, this.ctx.settings.roomPswLockMs), now);
    }
    const own = this.row(kind, clientKey(target, client));
    if (own && own.lockedUntil > now) return false;
    const address = this.row(kind, target);
    return !(address && address.lockedUntil > now && this.counted(kind, own, now) > 0);
  }

  /** Counts a wrong try against the client and the address; the one that reaches the limit locks. */
  failed(kind: GuardKind, target: string, client = ''): void {
    const now = this.ctx.clock.now();
    const { max, lockMs } = this.limits(kind);
    for (const key of [clientKey(target, client), target]) {
      const row = this.row(kind, key);
      if (row && row.lockedUntil > now) {
        this.put.run(kind, key, row.tries + 1, row.lockedUntil, now);
        continue;
      }
      const tries = this.counted(kind, row, now) + 1;
      this.put.run(kind, key, tries, tries >= max ? now + lockMs : 0, now);
    }
  }

  /** Whether wrong tries of this client at this address are still counted. */
  hasFailed(kind: GuardKind, target: string, client = ''): boolean {
    return this.counted(kind, this.row(kind, clientKey(target, client)), this.ctx.clock.now()) > 0;
  }

  succeed(kind: GuardKind, target: string, client = ''): void {
    this.clear.run(kind, clientKey(target, client));
    this.clear.run(kind, target);
  }
}

const clientKey = (target: string, client: string): string => `${target}\u0000${client}`;

/** The clients (the requesters' network addresses) that logged in to an account address, as long as a login lasts. */
export class KnownClients {
  private readonly has;
  private readonly put;
  private readonly prune;

  constructor(private readonly ctx: ServiceContext) {
    const { db } = ctx;
    db.exec(`
      CREATE TABLE IF NOT EXISTS known_clients (target TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (target, client));
      CREATE INDEX IF NOT EXISTS known_clients_at ON known_clients(at);
    `);
    this.has = db.prepare('SELECT 1 FROM known_clients WHERE target = ? AND client = ? AND at > ?');
    this.put = db.prepare('INSERT OR REPLACE INTO known_clients (target, client, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM known_clients WHERE at <= ?');
  }

  knows(target: string, client: string): boolean {
    return this.has.get(target, client, this.ctx.clock.now() - this.ctx.settings.sessionTtlMs) !== undefined;
  }

  /** The client logged in to the address. */
  know(target: string, client: string): void {
    const now = this.ctx.clock.now();
    this.prune.run(now - this.ctx.settings.sessionTtlMs);
    this.put.run(target, client, now);
  }
}

/**
 * Checks of one line (an address) that run one at a time, so that every guess meets the count of the ones
 * before. The next to run is of the waiting client of the lowest rank (the caller ranks them, those that
 * failed last), and clients of one rank take turns, each with its checks in order.
 */
export class TurnQueue {
  private readonly lines = new Map<string, { busy: boolean; clients: Map<string, (() => void)[]> }>();

  constructor(private readonly rank: (target: string, client: string) => number) {}

  run<T>(target: string, client: string, fn: () => Promise<T>): Promise<T> {
    let line = this.lines.get(target);
    if (!line) this.lines.set(target, (line = { busy: false, clients: new Map() }));
    const l = line;
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        l.busy = true;
        fn()
          .then(resolve, reject)
          .finally(() => this.next(target, l));
      };
      if (!l.busy) return go();
      const own = l.clients.get(client);
      if (own) own.push(go);
      else l.clients.set(client, [go]);
    });
  }

  private next(target: string, l: { busy: boolean; clients: Map<string, (() => void)[]> }): void {
    let pick: string | undefined;
    let best = Infinity;
    for (const c of l.clients.keys()) {
      const r = this.rank(target, c);
      if (r < best) [pick, best] = [c, r];
      if (r <= 0) break;
    }
    if (pick === undefined) {
      l.busy = false;
      this.lines.delete(target);
      return;
    }
    const waiting = l.clients.get(pick)!;
    const go = waiting.shift()!;
    // Its next check waits behind the other clients'.
    l.clients.delete(pick);
    if (waiting.length > 0) l.clients.set(pick, waiting);
    go();
  }
}

/**
 * Codes sent over the last hour. A client (the requester's network address) may ask for a code for one
 * account address once a minute and a number of times an hour, and for all addresses a larger number; one
 * address takes a number from all clients together, beyond which only clients that logged in to it before
 * are served. So a stranger spends his own allowance, never the owner's, and a crowd of strangers cannot
 * keep the owner's own client out.
 */
export class SendLimit {
  private readonly last;
  private readonly perPair;
  private readonly perTarget;
  private readonly perClient;
  private readonly add;
  private readonly prune;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly known: KnownClients,
  ) {
    const { db } = ctx;
    db.exec(`
      CREATE TABLE IF NOT EXISTS code_sends (target TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS code_sends_target ON code_sends(target, at);
      CREATE INDEX IF NOT EXISTS code_sends_client ON code_sends(client, at);
    `);
    this.last = db.prepare('SELECT MAX(at) AS at FROM code_sends WHERE target = ? AND client = ?');
    this.perPair = db.prepare('SELECT COUNT(*) AS n FROM code_sends WHERE target = ? AND client = ? AND at > ?');
    this.perTarget = db.prepare('SELECT COUNT(*) AS n FROM code_sends WHERE target = ? AND at > ?');
    this.perClient = db.prepare('SELECT COUNT(*) AS n FROM code_sends WHERE client = ? AND at > ?');
    this.add = db.prepare('INSERT INTO code_sends (target, client, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM code_sends WHERE at <= ?');
  }

  /** Null when a code may go out now (and counts it), else the reason it may not. */
  take(target: string, client: string): string | null {
    const s = this.ctx.settings;
    const now = this.ctx.clock.now();
    const hourAgo = now - 3_600_000;
    this.prune.run(hourAgo);
    const last = (this.last.get(target, client) as { at: number | null }).at;
    if (last !== null && now - last < s.codeSendGapMs) {
      return `Please wait ${Math.ceil((s.codeSendGapMs - (now - last)) / 1000)} s before asking for another code`;
    }
    const n = (row: unknown) => (row as { n: number }).n;
    if (n(this.perPair.get(target, client, hourAgo)) >= s.codeSendsPerAddressPerClientPerHour) return 'Too many codes for this address; please try again later';
    if (n(this.perClient.get(client, hourAgo)) >= s.codeSendsPerClientPerHour) return 'Too many codes requested; please try again later';
    if (n(this.perTarget.get(target, hourAgo)) >= s.codeSendsPerAddressPerHour && !this.known.knows(target, client)) return 'Too many codes for this address; please try again later';
    this.add.run(target, client, now);
    return null;
  }
}
