/**
 * The demo account `make start` offers a newcomer: a phone number with a
 * password, a few score groups and a history of solves (the smart cube's real
 * ones, with their turn logs), room games and battles against seeded rivals,
 * and its practice on the rank lists beside theirs, so the main page, the
 * score lists, the charts, the analysis, the one-to-one home and the
 * leaderboard have something to show on first open. A setting
 * of the service (`ServiceOptions.demo`), off unless asked for.
 */
import type { Db } from './db';
import { seedUserGroups } from './api/schema';
import { fillScoreDemo } from './api/scoreSeed';
import { fillCompetitionDemo } from './api/competitionSeed';
import { filePractice, SeedSolves } from './api/seedSolves';
import { seededRng, type Rng } from '../src/core/Rng';
import { Cube } from '../src/scramble/view/Cube';

export interface DemoAccount {
  /** Mainland mobile number (nation code 86). */
  phone: string;
  password: string;
  /** Shown name; "Demo Cuber" unless given (several demo accounts get numbered names). */
  nickName?: string;
}

const DAY_S = 24 * 3600;

/** A solve time in ms around `mean`, roughly normal, never under 40 % of it. */
function solveTime(rng: Rng, mean: number, spread: number): number {
  const n = (rng.nextDouble() + rng.nextDouble() + rng.nextDouble() - 1.5) * 2;
  return Math.max(Math.round(mean * 0.4), Math.round(mean + n * spread));
}

function mark(rng: Rng): string {
  const k = rng.nextInt(40);
  return k === 0 ? 'DNF' : k <= 2 ? 'ADD2S' : 'NORMAL';
}

/** The service's password hashing, as stored in `users.password_hash`. */
export type HashPassword = (password: string) => string | Promise<string>;

/**
 * Creates the demo user with its solves on the first run; on every run sets
 * its password to the configured one. Returns the user id.
 */
export async function seedDemoAccount(db: Db, demo: DemoAccount, hash: HashPassword, nowS = Math.floor(Date.now() / 1000)): Promise<number> {
  const passwordHash = await hash(demo.password);
  const found = db.prepare('SELECT id FROM users WHERE phone = ?').get(demo.phone) as { id: number } | undefined;
  if (found) {
    db.prepare('UPDATE users SET password_hash = ?, closed = 0 WHERE id = ?').run(passwordHash, found.id);
    return found.id;
  }
  const tx = db.transaction(() => {
    const r = db.prepare('INSERT INTO users (nation_code, phone, nick_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run('86', demo.phone, demo.nickName ?? 'Demo Cuber', passwordHash, nowS * 1000);
    const uid = Number(r.lastInsertRowid);
    seedUserGroups(db, uid);
    db.prepare('INSERT INTO groups_ (user_id, device_type, event_id, group_name) VALUES (?, ?, ?, ?)').run(uid, 'APP_TIMER', '222', '2x2 practice');
    const groups = db.prepare('SELECT id, device_type, event_id, competition_type FROM groups_ WHERE user_id = ? ORDER BY id').all(uid) as { id: number; device_type: string; event_id: string; competition_type: number }[];
    const rng = seededRng(20260101);
    const add = db.prepare('INSERT INTO records (group_id, user_id, score, mark, formula, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    const solves = new SeedSolves(rng);
    const fill = (groupId: number, count: number, size: number, start: number, end: number, cube: boolean) => {
      for (let i = 0; i < count; i++) {
        // Getting faster over the weeks: the mean falls from `start` to `end` ms.
        const mean = start + ((end - start) * i) / Math.max(1, count - 1);
        const when = nowS - Math.round(((count - i) / count) * 28 * DAY_S) - rng.nextInt(3600);
        // A smart cube's solve is a real one, with the turn log its analysis replays.
        if (cube) filePractice(db, uid, groupId, solves.solve(solves.scramble(), mean, 3000 + rng.nextInt(9000)), when * 1000, 'ZK-ZKSC-S');
        else add.run(groupId, uid, solveTime(rng, mean, mean * 0.12), mark(rng), Cube.scramblestring(size, size === 2 ? 11 : 20, rng), when);
      }
    };
    for (const g of groups) {
      if (g.competition_type !== 1) continue;
      if (g.device_type === 'APP_TIMER' && g.event_id === '333') fill(g.id, 64, 3, 24000, 16500, false);
      else if (g.device_type === 'HARDWARE_TIMER') fill(g.id, 18, 3, 21000, 17500, false);
      else if (g.device_type === 'CUBE') fill(g.id, 30, 3, 26000, 19000, true);
      else if (g.event_id === '222') fill(g.id, 24, 2, 7800, 5200, false);
    }
    fillScoreDemo(db, uid, nowS, rng);
    fillCompetitionDemo(db, uid, nowS * 1000, rng, solves);
    // Its 3x3 practice goes to the rank lists, as a group made with "Upload" does (the lists rank every puzzle together).
    db.prepare("UPDATE groups_ SET on_the_list = 1 WHERE user_id = ? AND competition_type = 1 AND event_id = '333'").run(uid);
    return uid;
  });
  return tx();
}
