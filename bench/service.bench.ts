/**
 * The local service under load, in its own process on 127.0.0.1: 200 clients
 * for 30 s doing send-code + login + four reads, then the same with password
 * logins, while a prober times /health. Also the reply-time gap between known
 * and unknown accounts, one read of a group of 100,000 records, and the
 * service's memory before and after each run. Bounded by a watchdog.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../server/app';
import { quantile, report, summarize } from './harness';

const SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 30);
const CLIENTS = 200;
const BIG_GROUP = 100_000;
const TEST_CODE = '135790';
const root = join(import.meta.dirname, '..');

const watchdog = setTimeout(() => {
  console.error('service bench: out of time');
  stopService();
  process.exit(1);
}, (SECONDS * 2 + 120) * 1000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const dbPath = join(dir, 'service.db');

// A group of 100,000 records, written straight into the file the service will open.
const seeded = await (async () => {
  const svc = await buildService({ dbPath, settings: { testCode: TEST_CODE } });
  const login = await svc.app.inject({ method: 'POST', url: '/api/front/user/login', payload: { email: 'big@bench.io', code: TEST_CODE } });
  const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
  const groups = JSON.parse((await svc.app.inject({ url: '/api/front/group/list', headers: { authorization: token } })).body) as { data: { apps: { groupId: number }[] } };
  const groupId = groups.data.apps[0].groupId;
  const uid = (svc.db.prepare('SELECT id FROM users WHERE email = ?').get('big@bench.io') as { id: number }).id;
  const ins = svc.db.prepare('INSERT INTO records (group_id, user_id, score, mark, formula, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  svc.db.transaction(() => {
    for (let i = 0; i < BIG_GROUP; i++) ins.run(groupId, uid, 7000 + ((i * 7919) % 9000), i % 97 === 0 ? 'DNF' : i % 41 === 0 ? 'ADD2S' : 'NORMAL', "R U R' U'", 1_700_000_000 + i);
  })();
  await svc.app.close();
  return { token, groupId };
})();

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, CORVANE_TEST_CODE: TEST_CODE, CORVANE_PRINT_CODES: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
function stopService(): void {
  if (child.exitCode === null) child.kill('SIGTERM');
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
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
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

try {
  await waitForHealth();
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
    const r = await api(`/api/front/group/best/record?groupId=${seeded.groupId}`, seeded.token);
    if (r.env?.code !== 200) throw new Error('the read of the big group failed');
    big.push(r.ms);
  }
  report(summarize('service.read.group100k', big, { records: BIG_GROUP }));
  console.log(JSON.stringify({ bench: 'service.memory', unit: 'MB', rssStart, rssEnd: rssMb() }));
} finally {
  stopService();
  clearTimeout(watchdog);
  await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
  rmSync(dir, { recursive: true, force: true });
}
