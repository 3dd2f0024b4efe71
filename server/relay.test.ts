import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from './app';

let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

function token(db: Service['db'], uid: number, t: string): string {
  db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(t).digest('hex'), uid, 0);
  return t;
}

function client(url: string): Promise<{ ws: WebSocket; frames: Array<Record<string, unknown>>; next: () => Promise<Record<string, unknown>> }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const frames: Array<Record<string, unknown>> = [];
    const waiters: Array<(f: Record<string, unknown>) => void> = [];
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Record<string, unknown>;
      const w = waiters.shift();
      if (w) w(f);
      else frames.push(f);
    });
    const next = () => new Promise<Record<string, unknown>>((r) => (frames.length ? r(frames.shift()!) : waiters.push(r)));
    ws.on('open', () => resolve({ ws, frames, next }));
  });
}

describe('room-message relay', () => {
  it('authenticates by IM token, sets the sender itself, and delivers to the room members only', async () => {
    svc = await buildService({ dbPath: ':memory:' });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = svc.app.server.address() as { port: number };
    const url = `ws://127.0.0.1:${addr.port}/relay`;
    const a = await client(url);
    const b = await client(url);
    const bad = await client(url);
    a.ws.send(JSON.stringify({ type: 'auth', token: token(svc.db, 1, 'tok-a') }));
    b.ws.send(JSON.stringify({ type: 'auth', token: token(svc.db, 2, 'tok-b') }));
    bad.ws.send(JSON.stringify({ type: 'auth', token: '1' }));
    expect(await a.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await b.next()).toMatchObject({ status: 'connected', userId: '2' });
    expect(await bad.next()).toMatchObject({ status: 'tokenIncorrect' });

    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '2', text: 'hi', senderUserId: '99', localId: 'a1' }));
    const hi = await b.next();
    expect(hi).toMatchObject({ type: 'message', conversationType: 'private', senderUserId: '1', text: 'hi' });
    expect(await a.next()).toEqual({ type: 'sent', localId: 'a1', status: 'sent', messageId: hi.messageId });

    b.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'room-7', text: 'not a member', localId: 'b1' }));
    expect(await b.next()).toEqual({ type: 'sent', localId: 'b1', status: 'refused' });
    // A member's send is taken; each socket's own answer shows its join went first.
    a.ws.send(JSON.stringify({ type: 'join', targetId: 'room-7' }));
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'room-7', text: 'a joined', localId: 'a-join' }));
    expect(await a.next()).toMatchObject({ type: 'sent', localId: 'a-join', status: 'sent' });
    b.ws.send(JSON.stringify({ type: 'join', targetId: 'room-7' }));
    b.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'room-7', text: 'b joined', localId: 'b-join' }));
    expect(await b.next()).toMatchObject({ type: 'sent', localId: 'b-join', status: 'sent' });
    expect(await a.next()).toMatchObject({ type: 'message', senderUserId: '2', text: 'b joined' });
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'room-7', text: 'ready', localId: 'a2' }));
    const ready = await b.next();
    expect(ready).toMatchObject({ conversationType: 'group', targetId: 'room-7', senderUserId: '1', text: 'ready' });
    expect(ready.messageId).not.toBe(hi.messageId);
    // The sender hears only the answer to its own send.
    expect(await a.next()).toEqual({ type: 'sent', localId: 'a2', status: 'sent', messageId: ready.messageId });
    expect(a.frames).toEqual([]);
    for (const c of [a, b, bad]) c.ws.close();
  });
});
