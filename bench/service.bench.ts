/**
 * The local service under load, in its own process on 127.0.0.1: 200 clients
 * for 30 s doing send-code + login + four reads, then the same with password
 * logins, while a prober times /health. Also the reply-time gap between known
 * and unknown accounts, one read of a group of 100,000 records, and the
 * service's memory before and after each run. Then 200 clients reading rank
 * lists and writing records, on a service where one account holds 100,000
 * listed records and on one where it holds 1,000; the rank read at both sizes;
 * and the reads that follow one user's history (room summary at 5,000 games,
 * one-to-one record at 33,000 battles, statistics and banner at 135,000
 * records) against the same reads of an empty history. Then the acknowledged
 * record writes a second of 50 writers on a file store, synced at every commit
 * against the sync mode before. Then the relay: 5 rooms of 10 sockets at 100
 * frames a second each, and 50 rooms of 10 at 10 a second (delivery times,
 * completeness, /health against the same service with silent sockets). Last,
 * the owner's password login while 200 other addresses guess at his account,
 * from his usual client and from new ones.
 * Bounded by a watchdog. `BENCH_SERVICE_PARTS` ("load", "writes", "relay",
 * "guesses", comma-separated) runs some of the lines only.
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildService, type Service } from '../server/app';
import { addRecord, recountRecords } from '../server/api/records';
import { recountBattles } from '../server/competition/schema';
import { freePort, quantile, report, summarize } from './harness';
import type { RelayTally, RelayWork } from './relayClients';

const SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 30);
const CLIENTS = 200;
const BIG_GROUP = 100_000;
const SMALL_GROUP = 1_000;
const BANNER_RECORDS = 135_000;
const ROOM_GAMES = 5_000;
const BATTLES = 33_000;
const TEST_CODE = '135790';
const WRITERS = 50;
const WRITE_SECONDS = Number(process.env.BENCH_SERVICE_WRITE_SECONDS ?? 10);
const RELAY_SECONDS = Number(process.env.BENCH_SERVICE_RELAY_SECONDS ?? 20);
const ROOM_SIZE = 10;
const FRAME_BYTES = 250;
/** Client threads of the relay line: one alone would be the bound of 45,000 deliveries a second. */
const RELAY_WORKERS = 5;
const GUESSERS = 200;
const OWNER_LOGINS = 10;
const PARTS = new Set((process.env.BENCH_SERVICE_PARTS ?? 'load,writes,relay,guesses').split(',').map((p) => p.trim()));
const root = join(import.meta.dirname, '..');

const watchdog = setTimeout(() => {
  console.error('service bench: out of time');
  stopService();
  process.exit(1);
}, (SECONDS * 4 + WRITE_SECONDS * 4 + RELAY_SECONDS * 2 + 720) * 1000);

const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const dbPath = join(dir, 'service.db');
const basePath = join(dir, 'baseline.db');

async function account(svc: Service, email: string): Promise<{ token: string; uid: number; groupId: number }> {
  const login = await svc.app.inject({ method: 'POST', url: '/api/front/user/login', payload: { email, code: TEST_CODE } });
  const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
  const groups = JSON.parse((await svc.app.inject({ url: '/api/front/group/list', headers: { authorization: token } })).body) as { data: { apps: { groupId: number }[] } };
  const uid = (svc.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  return { token, uid, groupId: groups.data.apps[0].groupId };
}

/** A listed group of n records, written through the service's own record writes. */
async function listedAccount(svc: Service, n: number) {
  const a = await account(svc, 'big@bench.io');
  svc.db.prepare('UPDATE groups_ SET on_the_list = 1 WHERE id = ?').run(a.groupId);
  const now = Math.floor(Date.now() / 1000);
  svc.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const mark = i % 97 === 0 ? 'DNF' : i % 41 === 0 ? 'ADD2S' : 'NORMAL';
      addRecord(svc.db, { groupId: a.groupId, userId: a.uid, score: 7000 + ((i * 7919) % 9000), mark, formula: "R U R' U'", createTime: now - n + i });
    }
  })();
  return a;
}

/** Histories written straight into the store and then counted, as a restart of an older file counts them. */
async function histories(svc: Service) {
  const db = svc.db;
  const banner = await account(svc, 'banner@bench.io');
  const now = Math.floor(Date.now() / 1000);
  const rec = db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, 'NORMAL', ?)");
  db.transaction(() => {
    for (let i = 0; i < BANNER_RECORDS; i++) rec.run(banner.groupId, banner.uid, 6000 + ((i * 7919) % 9000), now - BANNER_RECORDS + i);
  })();
  recountRecords(db);

  const fighter = await account(svc, 'battles@bench.io');
  const rival = await account(svc, 'rival@bench.io');
  const game = db.prepare('INSERT INTO competitions (user_id, competition_type, created_at) VALUES (?, 3, ?)');
  const result = db.prepare('INSERT INTO results (competition_id, user_id, state, spend_time, watch_time, created_at, win) VALUES (?, ?, 10, ?, 1000, ?, ?)');
  const player = db.prepare('INSERT INTO round_players (competition_id, user_id, status, finished) VALUES (?, ?, 10, 1)');
  db.transaction(() => {
    for (let i = 0; i < BATTLES; i++) {
      const at = Date.now() - (BATTLES - i) * 60_000;
      const cid = Number(game.run(fighter.uid, at).lastInsertRowid);
      const win = i % 3 === 0 ? 1 : 0;
      result.run(cid, fighter.uid, 9000 + (i % 5000), at, win);
      result.run(cid, rival.uid, 9500, at, 1 - win);
      player.run(cid, fighter.uid);
      player.run(cid, rival.uid);
    }
  })();
  recountBattles(db);

  const roomer = await account(svc, 'rooms@bench.io');
  const roomId = Number(db.prepare("INSERT INTO rooms (owner_id, name, max_round, max_member_num, created_at, room_no, closed_at) VALUES (?, 'Bench', 1, 2, ?, NULL, ?)").run(roomer.uid, Date.now(), Date.now()).lastInsertRowid);
  const round = db.prepare('INSERT INTO competitions (user_id, competition_type, room_id, ordered, round, created_at) VALUES (?, 2, ?, ?, 1, ?)');
  const res = db.prepare('INSERT INTO results (competition_id, user_id, state, spend_time, watch_time, created_at) VALUES (?, ?, 10, ?, 1000, ?)');
  db.transaction(() => {
    for (let g = 1; g <= ROOM_GAMES; g++) {
      const at = Date.now() - (ROOM_GAMES - g) * 60_000;
      const cid = Number(round.run(roomer.uid, roomId, g, at).lastInsertRowid);
      for (const [u, t] of [[roomer.uid, 9000 + (g % 3000)], [rival.uid, 10_000]]) {
        player.run(cid, u);
        res.run(cid, u, t, at);
      }
    }
  })();
  // The games are counted once, as at the first read after a restart.
  svc.competition.rooms.totals(roomer.uid);
  const empty = await account(svc, 'empty@bench.io');
  return { banner, fighter, roomer, empty };
}

// The service under test, written into the files it will open: one with the big listed account and the histories, one with a small listed account.
const seeded = async () => {
  const svc = await buildService({ dbPath, settings: { testCode: TEST_CODE } });
  const big = await listedAccount(svc, BIG_GROUP);
  const h = await histories(svc);
  await svc.app.close();
  const base = await buildService({ dbPath: basePath, settings: { testCode: TEST_CODE } });
  await listedAccount(base, SMALL_GROUP);
  await base.app.close();
  return { token: big.token, groupId: big.groupId, ...h };
};

let base = '';
let child: ReturnType<typeof spawn> | null = null;
async function startService(path: string): Promise<void> {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: path, CORVANE_TEST_CODE: TEST_CODE, CORVANE_PRINT_CODES: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForHealth();
}
function stopService(): void {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}
async function stopped(): Promise<void> {
  const c = child;
  stopService();
  if (c) await new Promise((r) => (c.exitCode === null ? c.once('exit', r) : r(null)));
}

async function waitForHealth(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

/** Resident memory of the service process, in MB. */
function rssMb(): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child?.pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 102.4) / 10 : NaN;
}

interface Envelope {
  code: number;
  data: Record<string, unknown> | null;
}

async function api(path: string, token: string, body?: unknown): Promise<{ ms: number; env: Envelope | null }> {
  const t0 = performance.now();
  try {
    const res = await fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const env = res.ok ? ((await res.json()) as Envelope) : null;
    return { ms: performance.now() - t0, env };
  } catch {
    return { ms: performance.now() - t0, env: null };
  }
}

/**
 * A GET whose reply is only checked for success, not parsed: a page of 200 rank rows is some 300 KB, and
 * parsing it in this process would make the clients, not the service, the bound of the run.
 */
async function probe(path: string, token: string): Promise<{ ms: number; env: Envelope | null }> {
  const t0 = performance.now();
  try {
    const res = await fetch(`${base}${path}`, { headers: { authorization: token } });
    const text = await res.text();
    return { ms: performance.now() - t0, env: res.ok && text.startsWith('{"code":200,') ? { code: 200, data: null } : null };
  } catch {
    return { ms: performance.now() - t0, env: null };
  }
}

interface RunStats {
  login: number[];
  reads: number[];
  health: number[];
  requests: number;
  errors: number;
}

/** One timed run: every client loops login + four reads until the time is up; a prober times /health. */
async function run(name: string, login: (i: number) => Promise<{ ms: number; env: Envelope | null }>): Promise<void> {
  const s: RunStats = { login: [], reads: [], health: [], requests: 0, errors: 0 };
  const end = performance.now() + SECONDS * 1000;
  const count = (r: { ms: number; env: Envelope | null }, into: number[]) => {
    s.requests++;
    into.push(r.ms);
    if (!r.env || r.env.code !== 200) s.errors++;
    return r.env;
  };
  const client = async (i: number) => {
    while (performance.now() < end) {
      const env = count(await login(i), s.login);
      const token = env?.data?.token;
      if (typeof token !== 'string') continue;
      const groups = count(await api('/api/front/group/list', token), s.reads);
      const groupId = (groups?.data?.apps as { groupId: number }[] | undefined)?.[0]?.groupId ?? 0;
      count(await api('/api/front/user/profile', token), s.reads);
      count(await api(`/api/front/record/list?groupId=${groupId}&pageNum=1&pageSize=200`, token), s.reads);
      count(await api(`/api/front/group/best/record?groupId=${groupId}`, token), s.reads);
    }
  };
  const prober = async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        s.requests++;
        if (!(await fetch(`${base}/health`)).ok) s.errors++;
      } catch {
        s.errors++;
      }
      s.health.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const memBefore = rssMb();
  const t0 = performance.now();
  await Promise.all([prober(), ...Array.from({ length: CLIENTS }, (_, i) => client(i))]);
  const secs = (performance.now() - t0) / 1000;
  const q = (xs: number[], p: number) => Math.round(quantile([...xs].sort((a, b) => a - b), p) * 10) / 10;
  report(
    summarize(`service.${name}.health`, s.health, {
      clients: CLIENTS,
      seconds: Math.round(secs),
      requestsPerSecond: Math.round(s.requests / secs),
      errors: s.errors,
      loginP50: q(s.login, 0.5),
      loginP95: q(s.login, 0.95),
      readsP50: q(s.reads, 0.5),
      readsP95: q(s.reads, 0.95),
      rssMbBefore: memBefore,
      rssMbAfter: rssMb(),
    }),
  );
}

const email = (i: number) => `client${i}@bench.io`;
const codeLogin = async (i: number) => {
  const sent = await api('/api/front/sms/send', '', { nationCode: '86', email: email(i), phoneNumber: null, type: 1 });
  return sent.env?.code === 200 ? api('/api/front/user/login', '', { nationCode: '86', email: email(i), code: TEST_CODE }) : sent;
};
const passwordLogin = (i: number) => api('/api/front/user/login', '', { nationCode: '86', email: email(i), password: `pw-${i}-secret` });

const fmt = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
/** The practice rank list as the app asks for it: the week from Monday, or all time. */
function rankPath(range: 'week' | 'history'): string {
  const now = new Date();
  const monday = new Date(now);
  monday.setDate(now.getDate() - ((now.getDay() + 6) % 7));
  monday.setHours(0, 0, 0, 0);
  return `/api/front/record/rank/list?rankType=1&timeRange=${range}&recordType=ao5&pageSize=200&startTime=${encodeURIComponent(fmt(monday))}&endTime=${encodeURIComponent(fmt(now))}&pageNo=1`;
}

/** Twenty sequential reads of one path on an idle service. */
async function reads(path: string, token: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < 20; i++) {
    const r = await api(path, token);
    if (r.env?.code !== 200) throw new Error(`the read ${path} failed`);
    out.push(r.ms);
  }
  return out;
}

/** Logs a fresh account in and puts its phone-timer group on the list. */
async function rankClient(mail: string): Promise<{ token: string; groupId: number }> {
  const env = (await api('/api/front/user/login', '', { nationCode: '86', email: mail, code: TEST_CODE })).env;
  const token = String(env?.data?.token);
  const groups = (await api('/api/front/group/list', token)).env?.data?.apps as { groupId: number }[];
  await api('/api/front/group/edit', token, { groupId: groups[0].groupId, onTheList: 1 });
  return { token, groupId: groups[0].groupId };
}

/** 200 clients reading the practice rank list and writing a record in turn while a prober times /health. */
async function rankRun(name: string, extra: Record<string, unknown>): Promise<number> {
  const clients: { token: string; groupId: number }[] = [];
  for (let i = 0; i < CLIENTS; i += 20) clients.push(...(await Promise.all(Array.from({ length: 20 }, (_, k) => rankClient(`rank${i + k}@bench.io`)))));
  const health: number[] = [];
  const rank: number[] = [];
  const write: number[] = [];
  let requests = 0;
  let errors = 0;
  const end = performance.now() + SECONDS * 1000;
  const count = (r: { ms: number; env: Envelope | null }, into: number[]) => {
    requests++;
    into.push(r.ms);
    if (!r.env || r.env.code !== 200) errors++;
  };
  const client = async (c: { token: string; groupId: number }, i: number) => {
    for (let n = 0; performance.now() < end; n++) {
      count(await probe(rankPath((i + n) % 2 ? 'history' : 'week'), c.token), rank);
      count(await api('/api/front/record/add', c.token, { groupId: c.groupId, score: 8000 + ((i * 31 + n * 17) % 6000), mark: 'NORMAL' }), write);
    }
  };
  const prober = async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      try {
        requests++;
        if (!(await fetch(`${base}/health`)).ok) errors++;
      } catch {
        errors++;
      }
      health.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const t0 = performance.now();
  await Promise.all([prober(), ...clients.map((c, i) => client(c, i))]);
  const secs = (performance.now() - t0) / 1000;
  const q = (xs: number[], p: number) => Math.round(quantile([...xs].sort((a, b) => a - b), p) * 10) / 10;
  const rps = Math.round(requests / secs);
  report(summarize(`service.${name}.health`, health, { clients: CLIENTS, seconds: Math.round(secs), requestsPerSecond: rps, errors, rankP50: q(rank, 0.5), rankP95: q(rank, 0.95), writeP50: q(write, 0.5), writeP95: q(write, 0.95), ...extra }));
  return rps;
}

/** Acknowledged record writes a second of 50 writers on a fresh file store, with the sync mode given. */
async function writeRun(synchronous: 'FULL' | 'NORMAL'): Promise<{ perSecond: number; ms: number[] }> {
  const svc = await buildService({ dbPath: join(dir, `writes-${synchronous}.db`), settings: { testCode: TEST_CODE } });
  // The mode before, for the comparison only: the service itself always syncs every commit.
  if (synchronous === 'NORMAL') svc.db.pragma('synchronous = NORMAL');
  const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => account(svc, `writer${i}@bench.io`)));
  const ms: number[] = [];
  const t0 = performance.now();
  const end = t0 + WRITE_SECONDS * 1000;
  await Promise.all(
    writers.map(async (w, i) => {
      for (let n = 0; performance.now() < end; n++) {
        const s = performance.now();
        const r = await svc.app.inject({ method: 'POST', url: '/api/front/record/add', headers: { authorization: w.token }, payload: { groupId: w.groupId, score: 8000 + ((i * 31 + n * 17) % 6000), mark: 'NORMAL' } });
        if ((JSON.parse(r.body) as Envelope).code !== 200) throw new Error('a record write failed');
        ms.push(performance.now() - s);
      }
    }),
  );
  const perSecond = Math.round(ms.length / ((performance.now() - t0) / 1000));
  await svc.app.close();
  return { perSecond, ms };
}

/** Users with IM tokens seated in rooms of ten, written into a fresh file. */
async function relayFile(rooms: number): Promise<{ path: string; rooms: RelayWork['rooms'] }> {
  const path = join(dir, `relay-${rooms}.db`);
  const svc = await buildService({ dbPath: path, settings: { testCode: TEST_CODE } });
  const db = svc.db;
  const user = db.prepare('INSERT INTO users (email, nick_name, created_at) VALUES (?, ?, ?)');
  const tok = db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
  const room = db.prepare("INSERT INTO rooms (owner_id, name, max_round, max_member_num, created_at, room_no) VALUES (?, 'Bench', 5, ?, ?, ?)");
  const seat = db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)');
  const out = db.transaction(() =>
    Array.from({ length: rooms }, (_, r) => {
      const members = Array.from({ length: ROOM_SIZE }, (_, k) => {
        const uid = Number(user.run(`relay${r}-${k}@bench.io`, `Relay ${r}-${k}`, Date.now()).lastInsertRowid);
        const token = randomBytes(24).toString('base64url');
        tok.run(createHash('sha256').update(token).digest('hex'), uid, Date.now());
        return { uid, token };
      });
      const roomId = Number(room.run(members[0].uid, ROOM_SIZE, Date.now(), 1000 + r).lastInsertRowid);
      for (const m of members) seat.run(roomId, m.uid);
      return { roomId, tokens: members.map((m) => m.token) };
    }),
  )();
  await svc.app.close();
  return { path, rooms: out };
}

/** A client thread of the relay line; a worker does not inherit the TypeScript loader, so it registers it first. */
function relayWorker(work: RelayWork): Worker {
  const file = JSON.stringify(new URL('./relayClients.ts', import.meta.url).href);
  return new Worker(`import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${file}); })`, { eval: true, workerData: work });
}

/** /health timed every 20 ms for the given time. */
async function healthFor(ms: number): Promise<number[]> {
  const out: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const t0 = performance.now();
    if (!(await fetch(`${base}/health`)).ok) throw new Error('/health failed');
    out.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 20));
  }
  return out;
}

/**
 * Rooms of ten sockets, each sending frames of 250 bytes at the given rate into its room for
 * RELAY_SECONDS, while /health is timed; before that, /health with the sockets signed in and silent.
 */
async function relayRun(rooms: number, perSecond: number): Promise<void> {
  const file = await relayFile(rooms);
  await startService(file.path);
  try {
    const shares = Array.from({ length: RELAY_WORKERS }, (_, w) => file.rooms.filter((_, r) => r % RELAY_WORKERS === w)).filter((x) => x.length > 0);
    const workers = shares.map((share) => relayWorker({ url: `${base.replace(/^http/, 'ws')}/relay`, rooms: share, perSecond, seconds: RELAY_SECONDS, frameBytes: FRAME_BYTES }));
    const failed = new Promise<never>((_, reject) => workers.forEach((w) => w.once('error', reject)));
    const next = (w: Worker) => Promise.race([failed, new Promise<unknown>((r) => w.once('message', r))]);
    await Promise.all(workers.map(next));
    const quiet = summarize('quiet', await healthFor(5_000));
    const tallies = workers.map((w) => next(w) as Promise<RelayTally>);
    for (const w of workers) w.postMessage('go');
    const health = summarize('busy', await healthFor(RELAY_SECONDS * 1000));
    const all = await Promise.all(tallies);
    await Promise.all(workers.map((w) => w.terminate()));
    const sum = (k: keyof Omit<RelayTally, 'ms'>) => all.reduce((n, t) => n + t[k], 0);
    const [sent, expected, delivered] = [sum('sent'), sum('expected'), sum('delivered')];
    report(
      summarize(`service.relay.rooms${rooms}x${ROOM_SIZE}at${perSecond}`, all.flatMap((t) => t.ms), {
        sockets: rooms * ROOM_SIZE,
        framesPerSecond: Math.round(sent / RELAY_SECONDS),
        frameBytes: FRAME_BYTES,
        seconds: RELAY_SECONDS,
        sent,
        refused: sum('refused'),
        expected,
        delivered,
        late: sum('late'),
        skipped: sum('skipped'),
        // Once and in order, and none refused.
        complete: delivered === expected && sum('refused') === 0 && sum('late') === 0 && sum('skipped') === 0,
        healthP50: health.median,
        healthP95: health.p95,
        noRelayHealthP95: quiet.p95,
        healthVsNoRelay: Math.round((health.p95 / quiet.p95) * 100) / 100,
      }),
    );
  } finally {
    await stopped();
  }
}

const loopback = new Agent({ keepAlive: true });
/** A login over HTTP from a loopback address of its own: to the service, a client of its own. */
function loginWith(localAddress: string, payload: object): Promise<{ ms: number; code: number; token?: unknown }> {
  const body = JSON.stringify(payload);
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(`${base}/api/front/user/login`, { method: 'POST', localAddress, agent: loopback, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        const env = JSON.parse(text) as Envelope;
        resolve({ ms: performance.now() - t0, code: env.code, token: env.data?.token });
      });
    });
    req.on('error', () => resolve({ ms: performance.now() - t0, code: -1 }));
    req.end(body);
  });
}

/**
 * The owner's right password, ten times from the client he logged in with by code and then ten times from
 * clients new to his address, while 200 other addresses guess at his account without a pause. The new
 * clients come once every guesser has been answered: before that each new address's first guess is as
 * good as the owner's.
 */
async function guessRun(): Promise<void> {
  await startService(':memory:');
  try {
    const email = 'owner@bench.io';
    const own = '127.0.2.1';
    const code = await loginWith(own, { nationCode: '86', email, code: TEST_CODE });
    await api('/api/front/user/set/pwd', String(code.token), { password: 'owner-secret' });
    let guessing = true;
    const answered = Array.from({ length: GUESSERS }, () => 0);
    const guessers = answered.map(async (_, i) => {
      for (let n = 0; guessing; n++) {
        await loginWith(`127.0.1.${i + 1}`, { nationCode: '86', email, password: `guess-${i}-${n}` });
        answered[i]++;
      }
    });
    await new Promise((r) => setTimeout(r, 2000));
    const logins = async (client: (i: number) => string): Promise<number[]> => {
      const ms: number[] = [];
      for (let i = 0; i < OWNER_LOGINS; i++) {
        const r = await loginWith(client(i), { nationCode: '86', email, password: 'owner-secret' });
        if (r.code !== 200) throw new Error(`the owner's login was refused (${r.code})`);
        ms.push(r.ms);
        await new Promise((r) => setTimeout(r, 200));
      }
      return ms;
    };
    const usual = await logins(() => own);
    while (answered.some((n) => n === 0)) await new Promise((r) => setTimeout(r, 100));
    const fresh = await logins((i) => `127.0.3.${i + 1}`);
    guessing = false;
    await Promise.all(guessers);
    const guesses = answered.reduce((a, b) => a + b, 0);
    report(summarize(`service.passwordLogin.behind${GUESSERS}Guessers`, usual, { client: 'logged in before', guessers: GUESSERS, guessesAnswered: guesses }));
    report(summarize(`service.passwordLogin.behind${GUESSERS}Guessers.newClient`, fresh, { client: 'new to the address', guessers: GUESSERS }));
  } finally {
    loopback.destroy();
    await stopped();
  }
}

try {
  if (PARTS.has('load')) {
    const seed = await seeded();
    // Without the big account: the rank read at 1,000 listed records, then the load.
    await startService(basePath);
    const reader = await rankClient('reader@bench.io');
    const small = summarize('service.rankRead.listed1k', await reads(rankPath('history'), reader.token), { listedRecords: SMALL_GROUP });
    report(small);
    const without = await rankRun('rankLoad.listed1k', { listedRecords: SMALL_GROUP });
    await stopped();

    await startService(dbPath);

    const rssStart = rssMb();
    await run('codeLogin', codeLogin);

    // Every client gets a password, then logs in with it.
    for (let i = 0; i < CLIENTS; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, async (_, k) => {
          const env = (await codeLogin(i + k)).env;
          await api('/api/front/user/set/pwd', String(env?.data?.token), { password: `pw-${i + k}-secret` });
        }),
      );
    }
    await run('passwordLogin', passwordLogin);

    // Reply time of a wrong password: known accounts (one try each, no lock) against unknown ones.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 40; i++) {
      known.push((await api('/api/front/user/login', '', { email: email(i), password: 'wrong-password' })).ms);
      unknown.push((await api('/api/front/user/login', '', { email: `nobody${i}@bench.io`, password: 'wrong-password' })).ms);
    }
    const k = summarize('service.passwordReply.known', known);
    const u = summarize('service.passwordReply.unknown', unknown);
    report(summarize('service.passwordReply.gap', known.map((x, i) => Math.abs(x - unknown[i])), { knownMedian: k.median, unknownMedian: u.median, medianGap: Math.round((k.median - u.median) * 1000) / 1000 }));

    const big: number[] = [];
    for (let i = 0; i < 20; i++) {
      const r = await api(`/api/front/group/best/record?groupId=${seed.groupId}`, seed.token);
      if (r.env?.code !== 200) throw new Error('the read of the big group failed');
      big.push(r.ms);
    }
    report(summarize('service.read.group100k', big, { records: BIG_GROUP }));

    // One account holds 100,000 listed records: the rank read against the 1,000 one, then the same load.
    const reader100k = await rankClient('reader@bench.io');
    const large = summarize('service.rankRead.listed100k', await reads(rankPath('history'), reader100k.token), { listedRecords: BIG_GROUP });
    report({ ...large, vsListed1k: Math.round((large.median / small.median) * 100) / 100 });
    const withBig = await rankRun('rankLoad.listed100k', { listedRecords: BIG_GROUP });
    console.log(JSON.stringify({ bench: 'service.rankLoad.throughput', requestsPerSecondListed1k: without, requestsPerSecondListed100k: withBig, ratio: Math.round((withBig / without) * 100) / 100 }));

    // Reads that follow one user's history, against the same read of an empty history.
    const empty = seed.empty;
    const history: [string, string, string, string, number][] = [
      ['roomSummary', '/api/front/record/room/summary', seed.roomer.token, empty.token, ROOM_GAMES],
      ['mainGet', '/api/front/competition-pk/main/get?pageSize=10', seed.fighter.token, empty.token, BATTLES],
      ['bestRecord', `/api/front/group/best/record?groupId=%g&recordTimeRange=WEEK&recordType=ao5`, seed.banner.token, empty.token, BANNER_RECORDS],
      ['banner', '/api/front/record/record/banner/get?groupId=%g', seed.banner.token, empty.token, BANNER_RECORDS],
    ];
    for (const [name, path, token, none, size] of history) {
      const full = summarize(`service.historyRead.${name}`, await reads(path.replace('%g', String(seed.banner.groupId)), token));
      const bare = summarize(`service.historyRead.${name}.empty`, await reads(path.replace('%g', String(empty.groupId)), none));
      report({ ...full, size, emptyMedian: bare.median, vsEmpty: Math.round((full.median / bare.median) * 100) / 100 });
    }
    console.log(JSON.stringify({ bench: 'service.memory', unit: 'MB', rssStart, rssEnd: rssMb() }));
    await stopped();
  }

  if (PARTS.has('writes')) {
    const normal = await writeRun('NORMAL');
    const full = await writeRun('FULL');
    report(summarize('service.writes.syncNormal', normal.ms, { writers: WRITERS, writesPerSecond: normal.perSecond }));
    report(summarize('service.writes.syncFull', full.ms, { writers: WRITERS, writesPerSecond: full.perSecond, vsNormal: Math.round((full.perSecond / normal.perSecond) * 100) / 100 }));
  }

  if (PARTS.has('relay')) {
    await relayRun(5, 100);
    await relayRun(50, 10);
  }

  if (PARTS.has('guesses')) await guessRun();
} finally {
  clearTimeout(watchdog);
  await stopped();
  rmSync(dir, { recursive: true, force: true });
}
