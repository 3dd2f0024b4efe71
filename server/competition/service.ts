import { cryptoRng, seededRng, type Rng } from '../../src/core/Rng';
import type { ServiceContext } from '../context';
import type { Relay } from '../relay';
import { LoginGuard } from '../api/guard';
import { Battles } from './battles';
import { Timers, type CompetitionContext } from './context';
import { RoomMail } from './mail';
import { Rooms } from './rooms';

/**
 * Rooms, battles and the presence of their players. A player's app is present while its relay
 * session is: a connection that stays down for the grace period, or a new session (the app started
 * afresh, or signed in elsewhere), means the app that played has gone, and he leaves his room and
 * battle as if he had left them.
 */
export class Competition {
  readonly rooms: Rooms;
  readonly battles: Battles;
  readonly mail: RoomMail;
  readonly rng: Rng;
  private readonly grace: Timers;
  /** The session of each user's latest sign-in. */
  private readonly sessions = new Map<number, string>();
  /** Users whose connection is down, with the session that went (null: none known). */
  private readonly away = new Map<number, string | null>();

  constructor(
    private readonly ctx: ServiceContext,
    readonly relay: Relay,
  ) {
    this.mail = new RoomMail(relay);
    this.rng = ctx.settings.randomSeed === null ? cryptoRng() : seededRng(ctx.settings.randomSeed);
    this.grace = new Timers(ctx.clock);
    const c: CompetitionContext = {
      db: ctx.db,
      clock: ctx.clock,
      settings: ctx.settings,
      relay,
      mail: this.mail,
      rng: this.rng,
      guard: new LoginGuard(ctx),
      watchPresence: (userId) => this.watch(userId, this.sessions.get(userId) ?? null),
    };
    this.rooms = new Rooms(c);
    this.battles = new Battles(c);
    relay.onPresence((userId, online, session) => {
      if (online) {
        this.back(userId, session);
        return;
      }
      this.battles.dropWaiting(userId);
      this.watch(userId, session);
    });
  }

  /** Starts the grace period of a player whose connection is down; it ends when his session is back. */
  private watch(userId: number, session: string | null): void {
    if (this.grace.has(String(userId))) return;
    this.away.set(userId, session);
    this.grace.set(String(userId), this.ctx.settings.presenceGraceMs, () => {
      this.away.delete(userId);
      if (this.relay.isOnline(userId)) return;
      this.gone(userId);
    });
  }

  /** A sign-in: the session that went is back (a blip), or another one came and the app that played is gone. */
  private back(userId: number, session: string): void {
    this.sessions.set(userId, session);
    if (!this.away.has(userId)) return;
    const went = this.away.get(userId) ?? null;
    this.away.delete(userId);
    this.grace.cancel(String(userId));
    if (went !== null && went !== session) this.gone(userId);
  }

  private gone(userId: number): void {
    this.rooms.offline(userId);
    this.battles.offline(userId);
  }
}
