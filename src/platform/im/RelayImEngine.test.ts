import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestService, until, type TestService } from '../../../server/testService';
import type { ImMessage, ImSentReport } from './ImEngine';
import { RelayImEngine, type WebSocketCtor } from './RelayImEngine';

let t: TestService;
let relayUrl: string;
let lastUser = 100;

beforeAll(async () => {
  t = await startTestService();
  relayUrl = t.url.replace(/^http/, 'ws') + 'relay';
});
afterAll(async () => {
  await t.close();
});

/** A signed-in engine of a new user, with what it receives and the reports of what it sent. */
async function signedIn(): Promise<{ e: RelayImEngine; userId: string; inbox: ImMessage[]; reports: ImSentReport[] }> {
  const uid = ++lastUser;
  const token = `im-token-${uid}`;
  t.svc.db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), uid, Date.now());
  const e = new RelayImEngine('test', relayUrl, { WebSocket: WebSocket as unknown as WebSocketCtor });
  const inbox: ImMessage[] = [];
  const reports: ImSentReport[] = [];
  e.messages.subscribe((m) => inbox.push(m));
  e.sentReports.subscribe((r) => reports.push(r));
  expect(await e.connect(token)).toEqual({ code: 0, userId: String(uid) });
  return { e, userId: String(uid), inbox, reports };
}

describe('RelayImEngine against the local relay', () => {
  it('reports a sent message by its own id with the relay id the receiver sees; takes nothing before sign-in or without a target', async () => {
    const idle = new RelayImEngine('test', relayUrl, { WebSocket: WebSocket as unknown as WebSocketCtor });
    const early = idle.createTextMessage('private', '1', 'early');
    expect(early && idle.sendMessage(early)).not.toBe(0);
    expect(idle.createTextMessage('private', '', 'nobody')).toBeNull();

    const a = await signedIn();
    const b = await signedIn();
    const m1 = a.e.createTextMessage('private', b.userId, 'one')!;
    const m2 = a.e.createTextMessage('private', b.userId, 'two')!;
    expect(m1.messageId).not.toBe(m2.messageId);
    expect([a.e.sendMessage(m1), a.e.sendMessage(m2)]).toEqual([0, 0]);
    await until(() => a.reports.length === 2 && b.inbox.length === 2);

    expect(a.reports.map((r) => [r.message, r.status])).toEqual([
      [m1, 'sent'],
      [m2, 'sent'],
    ]);
    expect(b.inbox.map((m) => [m.text, m.senderUserId, m.messageId])).toEqual([
      ['one', a.userId, a.reports[0].remoteId],
      ['two', a.userId, a.reports[1].remoteId],
    ]);
    expect(b.inbox[0].messageId).not.toBe(b.inbox[1].messageId);
    await b.e.markRead(b.inbox[0].messageId);
    for (const c of [a, b]) await c.e.disconnect();
  });

  it('reports refused a room message the relay does not take', async () => {
    const a = await signedIn();
    const m = a.e.createTextMessage('group', 'ROOM_999', 'not a member')!;
    expect(a.e.sendMessage(m)).toBe(0);
    await until(() => a.reports.length === 1);
    expect(a.reports[0]).toEqual({ message: m, status: 'refused' });
    await a.e.disconnect();
  });

  it('reports failed a message sent as the connection drops, and answers non-zero once it is down', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const m = a.e.createTextMessage('private', b.userId, 'lost')!;
    // The relay drops the socket; the engine has not heard of it yet when it sends.
    for (const s of t.svc.app.websocketServer.clients) s.terminate();
    expect(a.e.sendMessage(m)).toBe(0);
    await until(() => a.reports.length === 1);
    expect(a.reports).toEqual([{ message: m, status: 'failed' }]);
    expect(b.inbox).toEqual([]);
    expect(a.e.sendMessage(m)).not.toBe(0);
  });
});
