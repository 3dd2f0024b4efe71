import { cryptoRng, seededRng, type Rng } from '../../src/core/Rng';
import type { ServiceContext } from '../context';
import type { Relay } from '../relay';
import { LoginGuard } from '../api/guard';
import { Battles } from './battles';
import { Timers, type CompetitionContext } from './context';
import { RoomMail } from './mail';
import { Rooms } from './rooms';

/**
 * Rooms, battles and the presence of their players. A player whose relay
 * connection stays down for the grace period counts as gone from his game.
 */
export class Competition {
  readonly rooms: Rooms;
  readonly battles: Battles;
  readonly mail: RoomMail;
  readonly rng: Rng;
  private readonly grace: Timers;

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
      watchPresence: (userId) => this.watch(userId),
    };
    this.rooms = new Rooms(c);
    this.battles = new Battles(c);
    relay.onPresence((userId, online) => {
      if (online) {
        this.grace.cancel(String(userId));
        return;
      }
      this.battles.dropWaiting(userId);
      this.watch(userId);
    });
  }

  /** Starts the grace period of a player whose connection is down; it ends when he is back. */
  private watch(userId: number): void {
    if (this.grace.has(String(userId))) return;
    this.grace.set(String(userId), this.ctx.settings.presenceGraceMs, () => {
      if (this.relay.isOnline(userId)) return;
      this.rooms.offline(userId);
      this.battles.offline(userId);
    });
  }
}
