/*
 * Checks the batching, filtering and masking of uploaded log lines against an uploader whose
 * request function only records what it is given. Fake timers drive the clock, so a test decides
 * when the five-second flush falls due. Lines go in through uploadToServer, wait in the buffer,
 * and come out as parsed bodies in the shared posts list, which is emptied before each test. The
 * second group feeds texts and objects straight to the masking functions, without an uploader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../core/Clock';
import { LogUploader, type UploaderDeps } from './LogUploader';
import { maskText, maskedText } from '../../core/log/mask';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed request bodies are inspected freely
let posts: Array<{ url: string; body: any }>;
/**
 * Read through a closure at each logged line, so a test can change the answer after the uploader
 * has been built.
 */
let agreed: boolean;

function uploader(over: Partial<UploaderDeps> = {}): LogUploader {
  return new LogUploader({
    agreed: () => agreed,
    userId: () => 0,
    deviceInfo: async () => ({ osRelease: '13', model: 'Pixel 7', brand: 'google' }),
    clock: systemClock,
    // Parsing keeps the members in the order they were written, which lets the tests check key
    // order as well as values.
    post: async (url, body) => void posts.push({ url, body: JSON.parse(body) }),
    host: 'https://logs.example/',
    topicId: 'topic-1',
    ...over,
  });
}

beforeEach(() => {
  // The clock must be faked before a test logs its first line, otherwise the flush would be set on
  // a real timer that advanceTimersByTimeAsync cannot move.
  vi.useFakeTimers();
  vi.setSystemTime(1700000000000);
  posts = [];
  agreed = true;
});
afterEach(() => vi.useRealTimers());

async function lines(u: LogUploader, n: number, tag = 'BLE') {
  // Each call is awaited, so a line is in the buffer before the next one starts. No fake time
  // passes meanwhile, and all the lines share one timestamp.
  for (let i = 0; i < n; i++) await u.uploadToServer(`line ${i}`, tag);
}

describe('remote log upload', () => {
  it('drops everything before the agreements are accepted, and default-tagged lines', async () => {
    agreed = false;
    const u = uploader();
    await lines(u, 3);
    agreed = true;
    await u.uploadToServer('x', 'debug');
    expect(u.buffered).toBe(0);
    // The tag test is case-sensitive: 'debug' is dropped, while 'Debug' counts as an ordinary tag
    // and is buffered.
    await u.uploadToServer('x', 'Debug');
    expect(u.buffered).toBe(1);
  });

  it('sends ten lines in one request five seconds after the first, with the exact body', async () => {
    const u = uploader();
    await lines(u, 10);
    // Ten lines only reach the limit. An immediate send needs the length to exceed it, so nothing
    // has gone out yet.
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('https://logs.example/tracklog?topic_id=topic-1');
    expect(Object.keys(posts[0].body)).toEqual(['logs', 'source']);
    expect(posts[0].body.source).toBe('127.0.0.1');
    expect(posts[0].body.logs).toHaveLength(10);
    const first = posts[0].body.logs[0];
    expect(Object.keys(first)).toEqual(['contents', 'time']);
    expect(first.time).toBe(1700000000000);
    expect(JSON.stringify(first.contents)).toBe(
      '{"msg":"line 0","tag":"BLE","platform":"Android","version":"13","model":"Pixel 7","brand":"google","userId":"0"}',
    );
    // All ten lines set a timer for the same moment. The first to fire empties the buffer, and the
    // other nine find it empty and send nothing.
    await vi.advanceTimersByTimeAsync(10000);
    expect(posts).toHaveLength(1);
  });

  it('sends at the eleventh line at once, and nothing later', async () => {
    const u = uploader();
    await lines(u, 11);
    // The eleventh line makes the length 11, above the limit of 10. The batch leaves the buffer at
    // once but is sent from a zero-delay timer, and advancing by 0 ms runs that timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
    expect(posts[0].body.logs).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(6000);
    expect(posts).toHaveLength(1);
  });

  it('writes a null message as "null", drops lines without device information, and never retries', async () => {
    const failing = uploader({ post: async () => Promise.reject(new Error('500')) });
    await failing.uploadToServer(null, 't');
    await vi.advanceTimersByTimeAsync(5000);
    // The buffer is emptied before the request is made, so a rejected request leaves nothing
    // behind to send again.
    expect(failing.buffered).toBe(0);
    const u = uploader();
    await u.uploadToServer(null, 't');
    await vi.advanceTimersByTimeAsync(5000);
    expect(posts[0].body.logs[0].contents.msg).toBe('null');
    // When device information fails, uploadToServer returns before it builds the line, so the
    // buffer stays empty and the logging caller sees no error.
    const blind = uploader({ deviceInfo: async () => Promise.reject(new Error('no')) });
    await blind.uploadToServer('x', 't');
    expect(blind.buffered).toBe(0);
  });

  it('never lets a secret reach the uploaded body', async () => {
    const u = uploader();
    // Three shapes of message are tried: an object, a JSON text, and plain header-like text.
    await u.uploadToServer({ headers: { Authorization: 'tok-123' }, body: { token: 'tok-123', password: 'pw-9', code: '4321' } }, 'http');
    await u.uploadToServer('{"code":200,"data":{"token":"tok-123","imToken":"im-5"}}', 'http');
    await u.uploadToServer('Authorization: tok-123 psw=1234', 'http');
    await vi.advanceTimersByTimeAsync(5000);
    const text = JSON.stringify(posts[0].body);
    for (const secret of ['tok-123', 'pw-9', '4321', 'im-5', '1234']) expect(text).not.toContain(secret);
    // The message is itself JSON text inside a JSON body, so its quotes appear escaped here. The
    // reply code 200 must survive, which shows that masking does not blank every "code".
    expect(text).toContain('\\"code\\":200');
  });
});

describe('masking', () => {
  it.each([
    ['{"token":"abc","n":1}', '{"token":"***","n":1}'],
    ['{"code":200,"msg":"ok"}', '{"code":200,"msg":"ok"}'],
    ['{"roomPsw": "1234"}', '{"roomPsw": "***"}'],
    ['GET /x?token=abc&y=1', 'GET /x?token=***&y=1'],
    ['authorization=abc', 'authorization=***'],
    ['Authorization: Bearer abc.def', 'Authorization: ***'],
    ['headers: {Authorization: Bearer abc.def, language: en}', 'headers: {Authorization: ***, language: en}'],
    ['{token: abc, imToken: x, n: 1}', '{token: ***, imToken: ***, n: 1}'],
    ['psw=1234 token=abc; password: "p w"', 'psw=*** token=***; password: ***'],
    ['reply code: 200, code=-1004', 'reply code: 200, code=-1004'],
    ['verification code: 4321', 'verification code: ***'],
    ['{"code":4321}', '{"code":"***"}'],
    ['tokens=1 passwordFlag=true nationCode=86', 'tokens=1 passwordFlag=true nationCode=86'],
    ['{"roomPassword":"1234","accessToken":"t","refreshToken":"r"}', '{"roomPassword":"***","accessToken":"***","refreshToken":"***"}'],
    // JSON held in a JSON text, once and twice over.
    [JSON.stringify({ body: JSON.stringify({ password: 'p"w', code: 200 }) }), JSON.stringify({ body: JSON.stringify({ password: '***', code: 200 }) })],
    [JSON.stringify({ x: JSON.stringify({ body: JSON.stringify({ token: 't\\' }) }) }), JSON.stringify({ x: JSON.stringify({ body: JSON.stringify({ token: '***' }) }) })],
    ['said "x and {"body":"{\\"token\\":\\"t-1\\"}"}', 'said "x and {"body":"{\\"token\\":\\"***\\"}"}'],
  ])('maskText(%j)', (input, out) => {
    expect(maskText(input)).toBe(out);
  });

  it('masks nested members of objects', () => {
    // Masking reaches through the array to the nested member, while the three-digit code 903 is
    // kept. The table above has 4321 masked under the same name.
    expect(maskedText({ a: [{ imToken: 'x' }], psw: '', code: 903 })).toBe('{"a":[{"imToken":"***"}],"psw":"","code":903}');
  });

  it('masks secrets inside a member that holds a JSON text', () => {
    // The inner text must still parse as JSON after masking, so the number 4321 becomes the quoted
    // string "***" and n stays a number.
    expect(maskedText({ body: '{"imToken":"zz","code":4321,"n":1}' })).toBe(JSON.stringify({ body: '{"imToken":"***","code":"***","n":1}' }));
  });
});
