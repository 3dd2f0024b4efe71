/**
 * A worker of the relay line of the service bench: the sockets of whole rooms,
 * so that a frame's sender and its receivers read one clock. Each socket signs
 * in, then on "go" sends its frames at an even rate; each receiver checks that
 * every sender's frames come once and in order and times their delivery.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface RelayWork {
  url: string;
  rooms: { roomId: number; tokens: string[] }[];
  perSecond: number;
  seconds: number;
  frameBytes: number;
}

/** What a worker reports once its frames are sent and delivered (or the wait ran out). */
export interface RelayTally {
  /** Delivery times in ms, each frame at each receiver. */
  ms: number[];
  sent: number;
  refused: number;
  /** Deliveries a room's sent frames owe its other members. */
  expected: number;
  delivered: number;
  /** Frames that came again or after a later one of their sender. */
  late: number;
  /** Frames of a sender skipped at a receiver (a refused send skips its number everywhere). */
  skipped: number;
}

const work = workerData as RelayWork;
const port = parentPort!;

interface Sock {
  ws: WebSocket;
  userId: string;
  roomId: number;
  roomSize: number;
  sent: number;
  /** The number of the last frame heard from each sender. */
  last: Map<string, number>;
}

const tally: RelayTally = { ms: [], sent: 0, refused: 0, expected: 0, delivered: 0, late: 0, skipped: 0 };
const socks: Sock[] = [];
/** Sends the relay has answered, sent or refused. */
let answered = 0;

function open(token: string, roomId: number, roomSize: number): Promise<Sock> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(work.url);
    const s: Sock = { ws, userId: '', roomId, roomSize, sent: 0, last: new Map() };
    ws.on('error', reject);
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token, clientId: `bench-${token.slice(-12)}` })));
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Record<string, unknown>;
      if (f.type === 'status') {
        if (f.status !== 'connected') return reject(new Error(`relay sign-in: ${String(f.status)}`));
        s.userId = String(f.userId);
        return resolve(s);
      }
      if (f.type === 'sent') {
        answered++;
        if (f.status === 'sent') tally.expected += s.roomSize - 1;
        else tally.refused++;
        return;
      }
      if (f.type !== 'message') return;
      const at = performance.now();
      const { n, t } = JSON.parse(String(f.text)) as { n: number; t: number };
      const from = String(f.senderUserId);
      const before = s.last.get(from) ?? 0;
      if (n <= before) tally.late++;
      else {
        tally.skipped += n - before - 1;
        s.last.set(from, n);
        tally.delivered++;
        tally.ms.push(at - t);
      }
    });
  });
}

/** A frame of about frameBytes: its number and send time, padded. */
function frame(s: Sock, n: number): string {
  const text = JSON.stringify({ n, t: performance.now(), p: '' });
  const bare = JSON.stringify({ type: 'send', conversationType: 'group', targetId: `ROOM_${s.roomId}`, text, localId: `${s.userId}-${n}` });
  const pad = Math.max(0, work.frameBytes - bare.length);
  return JSON.stringify({ type: 'send', conversationType: 'group', targetId: `ROOM_${s.roomId}`, text: text.replace('"p":""', `"p":"${'x'.repeat(pad)}"`), localId: `${s.userId}-${n}` });
}

async function go(): Promise<void> {
  const t0 = performance.now();
  const end = t0 + work.seconds * 1000;
  // Every socket sends what its rate owes by now, its first frame at its own offset within the period.
  const period = 1000 / work.perSecond;
  await new Promise<void>((done) => {
    const tick = setInterval(() => {
      const now = Math.min(performance.now(), end);
      socks.forEach((s, i) => {
        const owed = Math.floor((now - t0 - (i / socks.length) * period) / period) + 1;
        while (s.sent < owed) s.ws.send(frame(s, ++s.sent));
      });
      if (now >= end) {
        clearInterval(tick);
        done();
      }
    }, 5);
  });
  for (const s of socks) tally.sent += s.sent;
  // Then until every sent frame has been answered and delivered, or 15 s.
  const wait = performance.now() + 15_000;
  while (performance.now() < wait && (answered < tally.sent || tally.delivered < tally.expected)) await new Promise((r) => setTimeout(r, 20));
  for (const s of socks) s.ws.close();
  port.postMessage(tally);
}

socks.push(...(await Promise.all(work.rooms.flatMap((r) => r.tokens.map((t) => open(t, r.roomId, r.tokens.length))))));
port.postMessage('ready');
port.once('message', () => void go());
