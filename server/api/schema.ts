/*
 * Prepares the API's SQLite database and holds the fixed lists it is filled from. One call creates
 * missing tables and indexes, then rewrites the event list, then writes the shared starter rows,
 * then moves old page addresses to the current ones. The event list is brought up to date on every
 * call, while the starter rows go in once, guarded by a marker in the meta table. That table is
 * not created by this script, so it must exist before the call. Starter groups are per account and
 * are added separately, once the account's row exists.
 */
import type { Db } from '../db';
import { capRecords, migrateRecords } from './records';

/** Supported device names (the fragments the app accepts in advertisements). */
export const CUBE_NAMES = ['ZK-ZKSC-S', 'ZK-ZKSC-A', 'ZK-ZKSC-T'];
/**
 * Both name lists reach device_types only through the one-time seed, so a name added here does not
 * appear in a database that is already seeded.
 */
export const TIMER_NAMES = ['ZK-ZKTM'];

/**
 * The events a group can be made for, in list order, with the name the app
 * reads in Chinese and in English (the app turns the name into the puzzle it
 * scrambles, so these must match its puzzle index exactly).
 */
export const EVENTS: readonly [id: string, zh: string, en: string][] = [
  ['333', '三阶', '3x3'], ['222', '二阶', '2x2'], ['444', '四阶', '4x4'], ['555', '五阶', '5x5'],
  ['666', '六阶', '6x6'], ['777', '七阶', '7x7'], ['333oh', '单手', '3x3 OH'], ['333fm', '最少步', '3x3 FM'],
  ['333bf', '三盲', '3x3 BLD'], ['444bf', '四盲', '4x4 BLD'], ['555bf', '五盲', '5x5 BLD'], ['333mbf', '多盲', '3x3 MBLD'],
  ['clock', '魔表', 'Clock'], ['minx', '五魔方', 'Megaminx'], ['pyram', '金字塔', 'Pyraminx'], ['skewb', '斜转', 'Skewb'],
  ['sq1', 'SQ1', 'Square-1'],
];

/** The events column to read a name from for the request's "language" header: Chinese for "zh", else English. */
/** The pop-up notices of a fresh service; "{host}" stands for the service's own address. */
const SYSTEM_NOTICES: Record<string, unknown>[] = [
  { announcementTitle: 'Corvane', announcementScrollingContent: 'Time your solves, train and compete in rooms.', displayStatus: 1 },
  {
    announcementTitle: 'Room season',
    announcementScrollingContent: 'The new room season starts this weekend. Race friends in real time and climb the table.',
    displayStatus: 1,
    bottomButtonStatus: 1,
    buttonName: 'Learn more',
    buttonRedirectUrl: 'https://example.com/season',
    rightSideAdvertisementImage: '{host}/api/front/notice/pic/notice_ad_1.svg,{host}/api/front/notice/pic/notice_ad_2.svg,{host}/api/front/notice/pic/notice_ad_3.svg',
    rightSideImageRedirectUrl: 'https://example.com/shop',
  },
  { announcementTitle: 'Firmware', announcementScrollingContent: 'Keep your cube up to date.', displayStatus: 1, leftSideContentImage: '{host}/api/front/notice/pic/notice_content.svg' },
  { announcementTitle: 'Hidden', announcementScrollingContent: 'Not on display.', displayStatus: 0 },
];

/**
 * Callers splice the result into SQL text as a column name, so it must stay one of these two
 * literals and never carry the header's own text.
 */
export function eventNameColumn(language: unknown): 'name_zh' | 'name' {
  // The match is exact: "zh" gives name_zh, while "zh-CN", "ZH", a missing header or a repeated
  // one parsed to an array all give the English name.
  return language === 'zh' ? 'name_zh' : 'name';
}

/** Brings the events to the list above, also in a database made before it changed. */
function syncEvents(db: Db): void {
  // CREATE TABLE IF NOT EXISTS leaves an older events table as it was, so the columns really
  // present have to be read back, one row for each.
  const cols = db.prepare('PRAGMA table_info(events)').all() as { name: string }[];
  // SQLite refuses to add a NOT NULL column without a non-null default. Existing rows hold the
  // empty default until the upsert below fills them.
  if (!cols.some((c) => c.name === 'name_zh')) db.exec("ALTER TABLE events ADD COLUMN name_zh TEXT NOT NULL DEFAULT ''");
  // Prepared only after the column is sure to exist, because preparing a statement that names a
  // missing column throws. The upsert changes listed events in place and deletes nothing: an event
  // dropped from the list keeps its row, so groups made for it still find a name.
  const up = db.prepare('INSERT INTO events (event_id, name, name_zh, sort) VALUES (?, ?, ?, ?) ON CONFLICT(event_id) DO UPDATE SET name = excluded.name, name_zh = excluded.name_zh, sort = excluded.sort');
  // The tuple runs id, zh, en but the statement takes the English name first, hence the swapped
  // arguments. The position in the list becomes the sort value: '333' gets 0, '222' gets 1 and
  // 'sq1' gets 16. One transaction keeps readers from seeing a half-renumbered list.
  db.transaction(() => EVENTS.forEach(([id, zh, en], i) => up.run(id, en, zh, i)))();
}

/** Creates the API tables and seeds the shared data once. */
export function migrateApi(db: Db, recordsPerAccount = Infinity): void {
  // Every CREATE is conditional, so the script can run at each start, but changing a column here
  // has no effect on a table that already exists; that needs its own ALTER, as for name_zh. The
  // same holds for indexes: one with new columns needs a new name and a DROP of the old one.
  // records_group_solves carries each column the effective-time expression reads, which lets the
  // newest times of a group come from the index alone.
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nation_code TEXT NOT NULL DEFAULT '86',
      phone TEXT UNIQUE,
      email TEXT UNIQUE,
      nick_name TEXT NOT NULL DEFAULT '',
      photo TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      closed INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created_at);
    CREATE TABLE IF NOT EXISTS codes (target TEXT NOT NULL, type INTEGER NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, tries INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (target, type));
    CREATE TABLE IF NOT EXISTS events (event_id TEXT PRIMARY KEY, name TEXT NOT NULL, name_zh TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS groups_ (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      device_type TEXT NOT NULL,
      event_id TEXT NOT NULL,
      group_name TEXT NOT NULL,
      sys_flag INTEGER NOT NULL DEFAULT 0,
      competition_type INTEGER NOT NULL DEFAULT 1,
      on_the_list INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS groups_user ON groups_(user_id);
    CREATE TABLE IF NOT EXISTS records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      group_id INTEGER NOT NULL REFERENCES groups_(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      score INTEGER NOT NULL,
      mark TEXT NOT NULL,
      formula TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      wca_time INTEGER,
      competition_id INTEGER,
      total_step INTEGER,
      tps REAL,
      fluency INTEGER,
      win INTEGER NOT NULL DEFAULT 0
    );
    -- Covers the reads of a group's times in order, so they never touch the rows.
    DROP INDEX IF EXISTS records_group;
    DROP INDEX IF EXISTS records_group_times;
    CREATE INDEX IF NOT EXISTS records_group_solves ON records(group_id, create_time, id, score, mark, wca_time, competition_id);
    CREATE INDEX IF NOT EXISTS records_group_battles ON records(group_id, win) WHERE competition_id > 0;
    CREATE TABLE IF NOT EXISTS device_types (id INTEGER PRIMARY KEY AUTOINCREMENT, device_type TEXT NOT NULL, device_name TEXT NOT NULL, product_name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS firmware (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, model_code TEXT NOT NULL, version TEXT NOT NULL, content_zh TEXT NOT NULL, content_en TEXT NOT NULL, file BLOB NOT NULL, upload_date TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS bound_devices (user_id INTEGER NOT NULL, serial TEXT NOT NULL, type INTEGER NOT NULL, model TEXT NOT NULL, id INTEGER PRIMARY KEY AUTOINCREMENT, UNIQUE (user_id, serial));
    CREATE TABLE IF NOT EXISTS cube_looks (model_name TEXT PRIMARY KEY, body TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS notices (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, content TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS system_notices (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS params (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS competitions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      competition_type INTEGER NOT NULL,
      room_id INTEGER,
      state INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS results (
      competition_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      state INTEGER NOT NULL,
      group_id INTEGER,
      shuffle_formula TEXT NOT NULL DEFAULT '',
      spend_time INTEGER NOT NULL DEFAULT 0,
      total_step INTEGER NOT NULL DEFAULT 0,
      device_id TEXT NOT NULL DEFAULT '',
      watch_time INTEGER NOT NULL DEFAULT 0,
      fluency INTEGER NOT NULL DEFAULT 0,
      tps REAL NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (competition_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS op_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, competition_id INTEGER NOT NULL, user_id INTEGER NOT NULL, spend_time INTEGER NOT NULL, step INTEGER NOT NULL, op_detail TEXT NOT NULL, state INTEGER NOT NULL, created_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS op_logs_comp ON op_logs(competition_id, user_id, step);
    -- Turn rows each account wrote, per day (days since the epoch), for its daily cap.
    CREATE TABLE IF NOT EXISTS turn_rows_daily (user_id INTEGER NOT NULL, day INTEGER NOT NULL, rows INTEGER NOT NULL, PRIMARY KEY (user_id, day));
    CREATE TABLE IF NOT EXISTS rooms (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      max_round INTEGER NOT NULL,
      max_member_num INTEGER NOT NULL,
      admission_score INTEGER NOT NULL DEFAULT 0,
      dnf_limit INTEGER NOT NULL DEFAULT 0,
      allowed_watch INTEGER NOT NULL DEFAULT 1,
      locked INTEGER NOT NULL DEFAULT 0,
      psw_hash TEXT,
      ordered INTEGER NOT NULL DEFAULT 0,
      competition_id INTEGER,
      steps TEXT NOT NULL DEFAULT '[]',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS room_members (room_id INTEGER NOT NULL, user_id INTEGER NOT NULL, watcher INTEGER NOT NULL DEFAULT 0, ready INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (room_id, user_id));
    CREATE TABLE IF NOT EXISTS pk_state (user_id INTEGER PRIMARY KEY, opponent_id INTEGER, state TEXT NOT NULL, competition_id INTEGER, updated_at INTEGER NOT NULL);
  `);
  // Needs the events table from the script above, and runs on every call so that edits to the list
  // reach databases that were seeded long ago.
  syncEvents(db);
  seed(db);
  migrateRecords(db);
  // The default of Infinity means no cap, so the step is skipped; a finite limit, 0 included, is
  // passed on.
  if (Number.isFinite(recordsPerAccount)) capRecords(db, recordsPerAccount);
  db.exec('CREATE INDEX IF NOT EXISTS competitions_user ON competitions(user_id, created_at)');
  // Databases seeded earlier named an outside placeholder, or the app's built-in page names.
  const move = db.prepare('UPDATE params SET value = ? WHERE key = ? AND value = ?');
  // The old value is part of the condition, so only a setting that still holds a former default
  // moves. An address set to anything else stays, and a second run matches no rows.
  for (const old of ['https://example.com/agreement', 'pages/service.html']) move.run('pages/user_agreement.html', 'userAgreement', old);
  // 'pages/agreement.html' is a former value of the privacy setting despite its name, so the key
  // in the condition matters as much as the value.
  for (const old of ['https://example.com/privacy', 'pages/agreement.html']) move.run('pages/privacy_policy.html', 'privacyPolicy', old);
}

function seed(db: Db): void {
  const done = db.prepare("SELECT value FROM meta WHERE key = 'api_seeded'").get();
  // Once the marker is set nothing below runs again: starter rows deleted later do not come back,
  // and edits to the texts here reach new databases only.
  if (done) return;
  // The rows and the marker commit together. If any insert throws, all of it rolls back and the
  // next start begins afresh; most of these tables have no unique key on their content, so a
  // half-finished seed would otherwise leave duplicates.
  const tx = db.transaction(() => {
    const dt = db.prepare('INSERT INTO device_types (device_type, device_name, product_name) VALUES (?, ?, ?)');
    for (const n of CUBE_NAMES) dt.run('cube', n, 'Smart Cube');
    for (const n of TIMER_NAMES) dt.run('timer', n, 'Smart Timer');
    const fw = db.prepare('INSERT INTO firmware (type, model_code, version, content_zh, content_en, file, upload_date) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // The version is repeated in the "New firmware" notice below, so the two have to change
    // together.
    fw.run('CUBE', '', 'v1.0.2', '修复已知问题', 'Fixes known issues', Buffer.from('CORVANE-FW-CUBE-1.0.2'), '2026-01-01');
    fw.run('TIMER', '', 'v1.0.1', '修复已知问题', 'Fixes known issues', Buffer.from('CORVANE-FW-TIMER-1.0.1'), '2026-01-01');
    const look = db.prepare('INSERT INTO cube_looks (model_name, body) VALUES (?, ?)');
    look.run('ZK-ZKSC-S', JSON.stringify({ modelName: 'body1', bodyColorValue: '#222222', bodyTransparency: '100%', blockColorValue: '#FFFFFF,#FFD500,#B71234,#FF5800,#0046AD,#009B48', highlightColorValue: '#FFFFFF', shadowColorValue: '#000000', logoUrl: '', mainBodyTextureMapUrl: null, mainBodyType: 1 }));
    const notice = db.prepare('INSERT INTO notices (title, content) VALUES (?, ?)');
    notice.run('Welcome', 'Welcome to Corvane. Connect a smart cube to start training.');
    notice.run('Weekly room', 'Weekly 3x3 room race every Saturday at 20:00.');
    notice.run('New firmware', 'Cube firmware v1.0.2 is out: open Devices to update.');
    const system = db.prepare('INSERT INTO system_notices (body) VALUES (?)');
    // The entry is spread last, so its own fields win over the defaults: "Corvane" keeps
    // bottomButtonStatus 0, while "Room season" replaces it with 1. displayStatus has no default
    // here, so each entry must set it. "{host}" is stored as written, not filled in at this point.
    for (const n of SYSTEM_NOTICES) system.run(JSON.stringify({ announcementOrder: 1, isDeleted: 0, languageType: 1, bottomButtonStatus: 0, buttonName: '', buttonRedirectUrl: '', leftSideContentImage: '', rightSideAdvertisementImage: '', rightSideImageRedirectUrl: '', ...n }));
    // The key is the primary key, so OR REPLACE overwrites a value already stored under it instead
    // of failing the whole seed.
    const param = db.prepare('INSERT OR REPLACE INTO params (key, value) VALUES (?, ?)');
    param.run('shopLink', 'https://example.com/shop');
    // The service's own plain pages, answered as whole addresses.
    param.run('userAgreement', 'pages/user_agreement.html');
    param.run('privacyPolicy', 'pages/privacy_policy.html');
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('api_seeded', '1')").run();
  });
  // db.transaction only wraps the function; this call runs it, and an error inside passes on to
  // the caller of migrateApi.
  tx();
}

/** The groups every new account starts with. */
export function seedUserGroups(db: Db, userId: number): void {
  // Call once for each new account, after its users row exists, since user_id refers to it.
  // Nothing here or in the table stops a second call from adding the same groups again, and the
  // inserts share no transaction of their own. on_the_list is left at its default of 0, so these
  // groups have no rank until the user lists them.
  const g = db.prepare('INSERT INTO groups_ (user_id, device_type, event_id, group_name, sys_flag, competition_type) VALUES (?, ?, ?, ?, ?, ?)');
  g.run(userId, 'APP_TIMER', '333', '3x3x3', 1, 1);
  g.run(userId, 'HARDWARE_TIMER', '333', '3x3x3', 1, 1);
  g.run(userId, 'CUBE', '333', '3x3x3', 1, 1);
  // sys_flag 1 blocks deleting any of these groups. With a competition_type other than 1, as here
  // and in the next row, the edit route refuses renaming and listing too, while the three groups
  // above can still be edited.
  g.run(userId, 'CUBE', '333', 'Room Competition', 1, 2);
  g.run(userId, 'CUBE', '333', '1V1', 1, 3);
}
