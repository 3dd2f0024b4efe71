import type { Rng } from '../../src/core/Rng';
import type { ServiceClock } from '../clock';
import type { Db } from '../db';
import type { Relay } from '../relay';
import type { ServiceSettings } from '../settings';
import type { LoginGuard } from '../api/guard';
import type { RoomMail } from './mail';

/** What the room, round and battle logic shares. */
export interface CompetitionContext {
  db: Db;
  clock: ServiceClock;
  settings: ServiceSettings;
  relay: Relay;
  mail: RoomMail;
  rng: Rng;
  guard: LoginGuard;
  /** Starts the grace period of a player whose connection is down now. */
  watchPresence(userId: number): void;
}

export interface UserLook {
  name: string;
  avatar: string;
}

/** Name and avatar of a user as others see them. */
export function lookOf(db: Db, userId: number): UserLook {
  const u = db.prepare('SELECT nick_name AS name, photo AS avatar FROM users WHERE id = ?').get(userId) as UserLook | undefined;
  return u ?? { name: '', avatar: '' };
}

/** Timers kept by key, so that a new one replaces the old and a closing room cancels its own. */
export class Timers {
  private readonly cancels = new Map<string, () => void>();

  constructor(private readonly clock: ServiceClock) {}

  set(key: string, ms: number, fn: () => void): void {
    this.cancel(key);
    this.cancels.set(
      key,
      this.clock.setTimeout(() => {
        this.cancels.delete(key);
        fn();
      }, ms),
    );
  }

  has(key: string): boolean {
    return this.cancels.has(key);
  }

  cancel(key: string): void {
    this.cancels.get(key)?.();
    this.cancels.delete(key);
  }
}
