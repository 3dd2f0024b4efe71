import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { scryptHasher, type PasswordHasher } from './api/passwords';
import { call, codeLogin, dataOf, freshService, sendCode, TEST_CODE } from './testKit';
import { until } from './testService';

const MIN = 60_000;
let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

/** A service without the test switch: codes only arrive the real way. */
async function realCodes(settings = {}): Promise<Service> {
  svc = await freshService({ settings: { testCode: null, ...settings } });
  return svc;
}

const codeLoginReply = (s: Service, email: string, code: string, remoteAddress?: string) => call(s, '/api/front/user/login', { body: { email, code }, remoteAddress });
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('login by code', () => {
  it('keeps the wrong tries of an address across a new code, and locks it for 15 minutes after the fifth', async () => {
    const s = await realCodes();
    const first = await sendCode(s, 'v@x.io');
    for (let i = 0; i < 4; i++) expect((await codeLoginReply(s, 'v@x.io', wrongCode(first.code!))).code).toBe(500);
    // A new code used to reset the count: the fifth wrong try still locks the address.
    s.clock.advance(MIN);
    const second = await sendCode(s, 'v@x.io');
    expect(second.reply.code).toBe(200);
    expect((await codeLoginReply(s, 'v@x.io', wrongCode(second.code!))).code).toBe(500);
    const locked = await codeLoginReply(s, 'v@x.io', second.code!);
    expect([locked.code, locked.success]).toEqual([500, false]);
    expect(locked.msg).toMatch(/15 minutes/);
    // Another address is not touched, and the lock runs out.
    s.clock.advance(MIN);
    const other = await sendCode(s, 'w@x.io');
    expect((await codeLoginReply(s, 'w@x.io', other.code!)).code).toBe(200);
    s.clock.advance(15 * MIN);
    const third = await sendCode(s, 'v@x.io');
    expect((await codeLoginReply(s, 'v@x.io', third.code!)).code).toBe(200);
  });

  it('forgets wrong tries after a quiet spell as long as the lock-out', async () => {
    const s = await realCodes();
    const { code } = await sendCode(s, 'slow@x.io');
    for (let i = 0; i < 4; i++) await codeLoginReply(s, 'slow@x.io', wrongCode(code!));
    s.clock.advance(15 * MIN);
    const again = await sendCode(s, 'slow@x.io');
    for (let i = 0; i < 4; i++) await codeLoginReply(s, 'slow@x.io', wrongCode(again.code!));
    expect((await codeLoginReply(s, 'slow@x.io', again.code!)).code).toBe(200);
  });

  it('takes a code once, and not after its ten minutes', async () => {
    const s = await realCodes();
    const { code } = await sendCode(s, 'once@x.io');
    expect((await codeLoginReply(s, 'once@x.io', code!)).code).toBe(200);
    expect((await codeLoginReply(s, 'once@x.io', code!)).code).toBe(500);
    s.clock.advance(MIN);
    const late = await sendCode(s, 'once@x.io');
    s.clock.advance(10 * MIN);
    expect((await codeLoginReply(s, 'once@x.io', late.code!)).code).toBe(500);
  });

  it('limits the sends of a client: one a minute and ten an hour for one address, a set number for all', async () => {
    const s = await realCodes({ codeSendsPerClientPerHour: 12 });
    expect((await sendCode(s, 'a@x.io')).reply.code).toBe(200);
    const soon = await sendCode(s, 'a@x.io');
    expect([soon.reply.code, soon.reply.success, soon.code]).toEqual([500, false, null]);
    expect(soon.reply.msg).toMatch(/wait \d+ s/);
    for (let i = 1; i < 10; i++) {
      s.clock.advance(MIN);
      expect((await sendCode(s, 'a@x.io')).reply.code).toBe(200);
    }
    s.clock.advance(MIN);
    expect((await sendCode(s, 'a@x.io')).reply.code).toBe(500);
    // Ten sends from this client so far: two more to other addresses, then it is refused; another client is not.
    expect((await sendCode(s, 'b@x.io')).reply.code).toBe(200);
    expect((await sendCode(s, 'c@x.io')).reply.code).toBe(200);
    expect((await sendCode(s, 'd@x.io')).reply.code).toBe(500);
    expect((await sendCode(s, 'd@x.io', '10.0.0.9')).reply.code).toBe(200);
    // An hour after the first sends the address may ask again.
    s.clock.advance(60 * MIN);
    expect((await sendCode(s, 'a@x.io')).reply.code).toBe(200);
  });

  it("serves the owner's code after a stranger's nine for his address, one a minute, and the stranger no more than ten", async () => {
    const s = await realCodes();
    const stranger = (email: string) => sendCode(s, email, '10.6.6.6');
    for (let i = 0; i < 9; i++) {
      if (i > 0) s.clock.advance(MIN);
      expect((await stranger('owner@x.io')).reply.code).toBe(200);
    }
    const own = await sendCode(s, 'owner@x.io', '10.1.1.1');
    expect(own.reply.code).toBe(200);
    expect((await codeLoginReply(s, 'owner@x.io', own.code!, '10.1.1.1')).code).toBe(200);
    s.clock.advance(MIN);
    expect((await stranger('owner@x.io')).reply.code).toBe(200);
    s.clock.advance(MIN);
    expect((await stranger('owner@x.io')).reply.msg).toBe('Too many codes for this address; please try again later');
  });

  it('serves an address asked by many clients up to its hourly number, and past it only a client that logged in to it', async () => {
    const s = await realCodes({ codeSendsPerAddressPerHour: 5 });
    const own = await sendCode(s, 'crowd@x.io', '10.1.1.1');
    expect((await codeLoginReply(s, 'crowd@x.io', own.code!, '10.1.1.1')).code).toBe(200);
    for (let i = 2; i <= 5; i++) expect((await sendCode(s, 'crowd@x.io', `10.6.6.${i}`)).reply.code).toBe(200);
    expect((await sendCode(s, 'crowd@x.io', '10.6.6.9')).reply.msg).toBe('Too many codes for this address; please try again later');
    s.clock.advance(MIN);
    const again = await sendCode(s, 'crowd@x.io', '10.1.1.1');
    expect((await codeLoginReply(s, 'crowd@x.io', again.code!, '10.1.1.1')).code).toBe(200);
  });

  it('lifts only the send limits under the test switch: the fixed code is still locked out', async () => {
    svc = await freshService();
    for (let i = 0; i < 3; i++) expect((await sendCode(svc, 'q@x.io')).reply.code).toBe(200);
    for (let i = 0; i < 5; i++) expect((await codeLoginReply(svc, 'q@x.io', '000000')).code).toBe(500);
    expect((await codeLoginReply(svc, 'q@x.io', TEST_CODE)).msg).toMatch(/15 minutes/);
  });
});

describe('sessions', () => {
  it('end after their lifetime, when the account closes, and (all others) when the password changes', async () => {
    svc = await freshService({ settings: { sessionTtlMs: 30 * 24 * 60 * MIN } });
    const profile = (t: string) => call(svc!, '/api/front/user/profile', { token: t });
    const old = await codeLogin(svc, 'age@x.io');
    svc.clock.advance(30 * 24 * 60 * MIN - MIN);
    expect((await profile(old)).code).toBe(200);
    svc.clock.advance(MIN);
    expect((await profile(old)).code).toBe(401);

    const a = await codeLogin(svc, 'pw@x.io');
    const b = await codeLogin(svc, 'pw@x.io');
    expect((await call(svc, '/api/front/user/set/pwd', { token: a, body: { password: 'secret-1' } })).code).toBe(200);
    expect((await profile(a)).code).toBe(200);
    expect((await profile(b)).code).toBe(401);

    expect((await call(svc, '/api/front/user/close', { token: a, body: {} })).code).toBe(200);
    expect((await profile(a)).code).toBe(401);
  });
});

/** The real hasher, counting its calls. */
function countingHasher(): PasswordHasher & { verified: (string | null)[] } {
  const verified: (string | null)[] = [];
  return {
    verified,
    hash: (pw) => scryptHasher.hash(pw),
    verify: (pw, stored) => {
      verified.push(stored);
      return scryptHasher.verify(pw, stored);
    },
  };
}

/** The real hasher, each check held until the test lets it go. */
function heldHasher(): PasswordHasher & { held: { password: string; go: () => void }[] } {
  const held: { password: string; go: () => void }[] = [];
  return {
    held,
    hash: (pw) => scryptHasher.hash(pw),
    verify: (password, stored) => new Promise((resolve) => held.push({ password, go: () => resolve(scryptHasher.verify(password, stored)) })),
  };
}

describe('password login', () => {
  const pwLogin = (s: Service, email: string, password: string) => call(s, '/api/front/user/login', { body: { email, password } });

  async function withPassword(s: Service, email: string, password: string): Promise<void> {
    expect((await call(s, '/api/front/user/set/pwd', { token: await codeLogin(s, email), body: { password } })).code).toBe(200);
  }

  it('runs the same password work for an unknown account and gives the same answer', async () => {
    const hasher = countingHasher();
    svc = await freshService({ hasher });
    await withPassword(svc, 'known@x.io', 'right-pw');
    const known = await pwLogin(svc, 'known@x.io', 'wrong-pw');
    const unknown = await pwLogin(svc, 'nobody@x.io', 'wrong-pw');
    expect(hasher.verified).toHaveLength(2);
    expect(hasher.verified[0]).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(hasher.verified[1]).toBeNull();
    expect(unknown).toEqual(known);
    expect(dataOf(await pwLogin(svc, 'known@x.io', 'right-pw')).token).toEqual(expect.any(String));
  });

  it('locks an account for 15 minutes after ten wrong passwords, also when they arrive together', async () => {
    const hasher = countingHasher();
    svc = await freshService({ hasher });
    await withPassword(svc, 'lock@x.io', 'right-pw');
    const replies = await Promise.all(Array.from({ length: 20 }, () => pwLogin(svc!, 'lock@x.io', 'guess')));
    // Twenty parallel guesses: ten were checked, the rest met the lock without any password work.
    expect(hasher.verified).toHaveLength(10);
    expect(replies.filter((r) => /15 minutes/.test(String(r.msg)))).toHaveLength(10);
    expect((await pwLogin(svc, 'lock@x.io', 'right-pw')).msg).toMatch(/15 minutes/);
    // The owner still gets in by code while the password is locked.
    expect(await codeLogin(svc, 'lock@x.io')).toEqual(expect.any(String));
    svc.clock.advance(15 * MIN);
    expect((await pwLogin(svc, 'lock@x.io', 'right-pw')).code).toBe(200);
  });

  it("checks the owner's right password at once beside queued guesses, a stranger's first before those of clients that failed, and counts every one", async () => {
    const hasher = heldHasher();
    svc = await freshService({ hasher });
    const arrived: string[] = [];
    svc.app.addHook('preHandler', async (req) => void arrived.push(String((req.body as { password?: unknown } | undefined)?.password)));
    // The owner logged in by code from his own client (the default address of a test request).
    await withPassword(svc, 'owner@x.io', 'right-pw');
    const from = (ip: string, password: string) => call(svc!, '/api/front/user/login', { body: { email: 'owner@x.io', password }, remoteAddress: ip });
    const checked = async () => {
      await until(() => hasher.held.length > 0);
      const next = hasher.held.shift()!;
      next.go();
      return next.password;
    };
    const guessers = ['10.6.6.1', '10.6.6.2', '10.6.6.3'];
    for (const ip of guessers) {
      const reply = from(ip, `first-${ip}`);
      await checked();
      expect((await reply).code).toBe(500);
    }
    const guesses = guessers.flatMap((ip) => [1, 2, 3].map((n) => from(ip, `guess-${n}`)));
    await until(() => hasher.held.length === 1);
    const queued = async (password: string, ip: string) => {
      const reply = from(ip, password);
      // In the queue once its handler has run, which follows its pre-handler without waiting for anything else.
      await until(() => arrived.includes(password));
      await new Promise((r) => setImmediate(r));
      return { reply };
    };
    const stranger = (await queued('fresh-guess', '10.7.7.7')).reply;
    const owner = from('127.0.0.1', 'right-pw');
    // The owner's is checked at once, beside the guess under way.
    await until(() => hasher.held.length === 2);
    expect(hasher.held[1].password).toBe('right-pw');
    hasher.held.splice(1, 1)[0].go();
    expect((await owner).code).toBe(200);
    // Then the stranger's first, and the guessers' in turns (the first guesser's next, the others' first, and so on).
    const order = [];
    for (let i = 0; i < 10; i++) order.push(await checked());
    expect(order).toEqual(['guess-1', 'fresh-guess', 'guess-2', 'guess-1', 'guess-1', 'guess-3', 'guess-2', 'guess-2', 'guess-3', 'guess-3']);
    expect([...(await Promise.all(guesses)), await stranger].map((r) => r.code)).toEqual(Array(10).fill(500));
    // Each guesser's four, the stranger's one, and the ten after the owner's login cleared the address's count.
    const tries = svc.db.prepare("SELECT target, tries FROM login_guard WHERE kind = 'password' ORDER BY target").all() as { target: string; tries: number }[];
    expect(tries.map((t) => [t.target.replace('\u0000', ' '), t.tries])).toEqual([['owner@x.io', 10], ...guessers.map((ip) => [`owner@x.io ${ip}`, 4]), ['owner@x.io 10.7.7.7', 1]]);
  });

  it('reads the password from the body only', async () => {
    svc = await freshService();
    const token = await codeLogin(svc, 'query@x.io');
    const inQuery = await call(svc, '/api/front/user/set/pwd?password=from-query', { token, body: {} });
    expect([inQuery.code, inQuery.msg]).toEqual([400, 'password required']);
    const login = await call(svc, '/api/front/user/login?email=query@x.io&password=from-query', { body: {} });
    expect(login.success).toBe(false);
    expect(dataOf(await call(svc, '/api/front/user/profile', { token })).passwordFlag).toBe(false);
  });
});

describe('avatar addresses', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  function upload(s: Service, token: string, host: string) {
    const boundary = 'b0undary';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      JPEG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return call(s, '/api/front/photo/upload', { token, body, headers: { host, 'content-type': `multipart/form-data; boundary=${boundary}` } });
  }

  it('builds and checks photo addresses against the public URL, never the Host header', async () => {
    svc = await freshService({ settings: { publicUrl: 'https://svc.example:8443/' } });
    const token = await codeLogin(svc, 'pic@x.io');
    const path = dataOf(await upload(svc, token, 'evil.example')).path as string;
    expect(path).toMatch(/^https:\/\/svc\.example:8443\/api\/front\/photo\/[0-9a-f]{24}\.jpg$/);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const setPhoto = (photo: string) => call(svc!, '/api/front/user/update/photo', { token, body: { photo }, headers: { host: 'evil.example' } });
    for (const forged of [`http://evil.example/api/front/photo/${name}`, `https://svc.example:8443@evil.example/api/front/photo/${name}`, `http://svc.example:8443/api/front/photo/${name}`]) {
      expect((await setPhoto(forged)).code).toBe(400);
    }
    expect((await setPhoto(path)).code).toBe(200);
    expect((await setPhoto(`/api/front/photo/${name}`)).code).toBe(200);
  });

  it('answers 400 to a malformed multipart body, before any sign-in', async () => {
    svc = await freshService();
    for (const url of ['/api/front/user/login', '/api/front/photo/upload']) {
      const r = await svc.app.inject({ method: 'POST', url, headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: 'not a form' });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ status: 400, path: url });
    }
  });
});
