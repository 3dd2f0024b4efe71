/*
 * Checks that the event list answers in the language of the request, and that a database with
 * fewer events and other names is brought up to date when the service opens it. Both tests read
 * the names through `eventList`, which turns the reply into a map from event id to name. The
 * shared hook closes the service before it deletes the temporary folder that holds the database
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { openDb } from './db';
import { parseJson, type JsonObject } from '../src/api/models/json';

let svc: Service | null = null;
let dir: string | null = null;

afterEach(async () => {
  await svc?.app.close();
  svc = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

async function eventList(language?: string): Promise<Record<string, string>> {
  const res = await svc!.app.inject({ method: 'GET', url: '/api/front/event/list', headers: language ? { language } : {} });
  const list = ((parseJson(res.body) as JsonObject).data as JsonObject).list as { eventId: string; name: string }[];
  return Object.fromEntries(list.map((e) => [e.eventId, e.name]));
}

describe('event names', () => {
  it('names each event in the language of the request, with every event of the puzzle index', async () => {
    svc = await buildService({ dbPath: ':memory:' });
    const zh = await eventList('zh');
    const en = await eventList('en');
    expect([zh['444'], zh['222'], zh['333'], zh['sq1'], zh['444bf'], zh['333fm'], zh['555bf'], zh['333mbf']]).toEqual(['四阶', '二阶', '三阶', 'SQ1', '四盲', '最少步', '五盲', '多盲']);
    expect([en['444'], en['222'], en['333'], en['sq1'], en['444bf'], en['333fm'], en['555bf'], en['333mbf']]).toEqual(['4x4', '2x2', '3x3', 'Square-1', '4x4 BLD', '3x3 FM', '5x5 BLD', '3x3 MBLD']);
    // A request in a language without names of its own, here `ru`, gets the English list.
    expect(await eventList('ru')).toEqual(en);
    expect(Object.keys(zh)).toHaveLength(17);
  });

  it('renames and completes the events of a database made before this list', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-events-'));
    const path = join(dir, 'old.db');
    const old = openDb(path);
    old.exec(`CREATE TABLE events (event_id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
      INSERT INTO events VALUES ('333', '3x3x3', 0), ('444', '4x4x4', 2);`);
    // The file is marked as seeded yet holds only two events, so the new names and the added
    // '333fm' read below must have been written or supplied after the service opened it.
    old.prepare("INSERT INTO meta (key, value) VALUES ('api_seeded', '1')").run();
    old.close();
    svc = await buildService({ dbPath: path });
    const en = await eventList('en');
    expect([en['333'], en['444'], en['333fm']]).toEqual(['3x3', '4x4', '3x3 FM']);
    expect((await eventList('zh'))['444']).toBe('四阶');
  });
});
