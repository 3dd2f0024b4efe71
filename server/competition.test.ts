/*
 * Plays whole room games and one-to-one battles against a running service through simulated
 * players, and checks both the messages they hear and the reports, records and rank lists the API
 * gives afterwards. Each test awaits start() first, since rig.svc, with its clock, database and
 * relay, is used under a non-null assertion from then on. Time passes by moving the service's
 * clock instead of sleeping. Messages are mostly read in order with reader(), while settled()
 * backs checks that something did not arrive.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, perTestService } from './testKit';
import type { SimHandle, SimMessage } from './sim/client';
import { roomText } from './competition/mail';
import { DEFAULT_IM_SYSTEM_SENDER_ID as SYS } from '../src/competition/systemSender';
import { MessageType } from '../src/competition/messages/MessageType';
import { BRoomEntity } from '../src/competition/entities/BRoomEntity';
import { BMatchPkEntity } from '../src/competition/entities/BMatchPkEntity';
import { RoomRankModel } from '../src/api/models/RoomModels';
import { isFraction, type JsonObject } from '../src/api/models/json';
import { recountBattles } from './competition/schema';

/**
 * start and api can be taken out once for all tests, but svc is read from rig at the moment of
 * use, because it has no usable value before start() has run.
 */
const rig = perTestService({ randomSeed: 11 });
const { start, api } = rig;
/**
 * Nine each of U, R, F, D, L and B: 54 letters, the same form that the steps of a room's
 * SYNC_FORMULA are checked against.
 */
const SOLVED = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';

/** Waits for the next message of a type after the last one this test took from that player. */
function reader(p: SimHandle) {
  // The cursor only goes forward: after a hit at index 5 the next call looks from 6, whatever type
  // it asks for. Messages of other types passed on the way can't be read again with this reader,
  // so a test must ask in the order of arrival. It starts at 0, so a message that came before the
  // reader was made is still found.
  let from = 0;
  return async (type: string): Promise<SimMessage> => {
    const m = await p.waitFor(type, from);
    from = m.index + 1;
    return m;
  };
}

/** A system message every player hears after whatever was sent before it: what arrived before it is all that arrived. */
async function settled(...players: SimHandle[]): Promise<void> {
  // The inbox length is taken before the heartbeat goes out, so that waitFor can't be satisfied by
  // a heartbeat from an earlier call. Without that, a second settled() on the same player would
  // return at once and prove nothing.
  for (const p of players) {
    const from = (await p.inbox()).length;
    rig.svc!.relay.toUser(p.userId, roomText(MessageType.HEARTBEAT, {}));
    await p.waitFor('HEARTBEAT', from);
  }
}

/**
 * A snapshot that does not wait. A check that a type is missing is only as strong as the message
 * awaited just before it, be it from settled() or a later event.
 */
const typesOf = async (p: SimHandle) => (await p.inbox()).map((m) => m.type);

/** Two new players matched, the first owning the battle, its first game started: their readers and the game. */
async function battleUnderWay(nameA: string, nameB: string) {
  // a asks first, and the one who waited becomes player1 and owner, so a is the one who may call
  // pkStart(). On return ra stands just after MATCH_COMPETITOR with START_GAME still ahead of it,
  // while rb already stands after START_GAME. Callers can go straight on to FINISH_GAME with
  // either.
  const [a, b] = [await rig.sim.player(nameA), await rig.sim.player(nameB)];
  const [ra, rb] = [reader(a), reader(b)];
  await a.match();
  await b.match();
  await ra('MATCH_COMPETITOR');
  const cid = ((await a.pkStart()).data as JsonObject).competitionId as number;
  await rb('START_GAME');
  return { a, b, ra, rb, cid };
}
/** Whether the opponent a MATCH_COMPETITOR names is a robot. */
const robotIn = (m: SimMessage) => rig.svc!.db.prepare('SELECT 1 FROM users WHERE id = ? AND robot = 1').get((m.data as JsonObject).player2 as number) !== undefined;

describe('rooms', () => {
  it('standings: the averages first, then the DNF averages by their best single; rows without a time share the last place', async () => {
    await start();
    // Five seats take the owner and four guests, and two rounds make each average a mean of two,
    // so a single DNF is enough to turn it into a DNF average.
    const { room, owner } = await rig.sim.room({ maxRound: 2, maxMemberNum: 5, name: 'Five' });
    const roomId = room.roomId as number;
    const [a, b, c, d] = [await rig.sim.player('A'), await rig.sim.player('B'), await rig.sim.player('C'), await rig.sim.player('D')];
    for (const p of [a, b, c, d]) {
      await p.join(roomId);
      await p.ready(true);
    }
    const everyone = [owner, a, b, c, d];
    const readers = everyone.map(reader);
    await owner.start();
    // Round by round: a time, or a DNF (null).
    const rounds: (number | null)[][] = [
      [null, 9000, 8000, null, null],
      [null, 9500, null, 12_000, null],
    ];
    // Column i of a row belongs to everyone[i], so the owner comes first and D last. Only the
    // second round needs the clock moved, as it starts 5 s after the first has ended.
    for (const [n, times] of rounds.entries()) {
      if (n > 0) rig.svc!.clock.advance(5000);
      // Every player must have heard START_GAME before anyone finishes, so that no result is
      // handed in before the new round has reached its player. Reading it with all five readers
      // also moves them past this round's start, ready for the next.
      for (const read of readers) await read('START_GAME');
      for (const [i, t] of times.entries()) await (t === null ? everyone[i].finish({ state: 20 }) : everyone[i].play({ spendTime: t }));
      // FINISH_GAME also comes with allFinished false while others are still playing. Reading on
      // until it is true makes sure the round is over before the clock is moved, and leaves the
      // owner's cursor behind this round's messages.
      for (let done = false; !done; ) done = ((await readers[0]('FINISH_GAME')).data as JsonObject).allFinished === true;
    }
    const rows = ((dataOf(await api(owner.token, `/api/front/competition-room/report?roomId=${roomId}`)).page as JsonObject).rows as JsonObject[]).map((r) => RoomRankModel.fromJson(r));
    // A has two times, (9000 + 9500) / 2 = 9250. B and C each have one DNF, so their aon is 0 and
    // their best singles decide: 8000 before 12_000. The owner and D have no time at all and share
    // rank 5, the number of rows, not 4.
    expect(rows.map((r) => [r.userId, r.rank, r.aon])).toEqual([
      [a.userId, 1, 9250],
      [b.userId, 2, 0],
      [c.userId, 3, 0],
      [owner.userId, 5, 0],
      [d.userId, 5, 0],
    ]);
  });

  it('plays two rounds to FINISH_GAME with lastRound, each round with its own competition id, and reports only the latest game', async () => {
    await start();
    const { room, owner } = await rig.sim.room({ maxRound: 2, maxMemberNum: 2, name: 'Duel' });
    const roomId = room.roomId as number;
    const guest = await rig.sim.player('Guest');
    const [o, g] = [reader(owner), reader(guest)];
    expect((await guest.join(roomId)).code).toBe(200);
    // Even the single guest's arrival is told to the owner by the system sender, with the room as
    // target. The guest comes in not ready, which is why the start below depends on his ready
    // messages.
    expect(await o('JOIN_COMPETITOR')).toMatchObject({ senderUserId: SYS, targetId: `ROOM_${roomId}`, valid: true, data: { name: 'Guest', ready: false, roomOwner: false, userId: guest.userId } });

    // Setting ready to false is announced as WAIT and setting it to true as READY. In between, the
    // owner's start is refused with a message, so nothing has begun when the guest becomes ready.
    await guest.ready(false);
    expect((await o('WAIT')).data).toEqual({ userId: guest.userId });
    expect((await owner.start()).msg).toBe('Some players are not ready yet');
    await guest.ready(true);
    expect((await o('READY')).data).toEqual({ userId: guest.userId });

    const started = await owner.start();
    const c1 = (started.data as JsonObject).competitionId as number;
    // Since a reader never goes back, this also fixes the order: each player hears START_GAME
    // first and the scramble after it. Both must name the id that the owner got in the answer to
    // start().
    for (const read of [o, g]) {
      expect((await read('START_GAME')).data).toEqual({ competitionId: c1 });
      expect(((await read('SYNC_FORMULA')).data as JsonObject).steps).toMatch(/^[URFDLB]{54}$/);
    }
    // No one joins a game under way.
    const late = await rig.sim.player();
    // The same text is expected in msg and extMessage, and the refusal shows in success, so a
    // client may read either field.
    expect(await late.join(roomId)).toMatchObject({ success: false, msg: 'The competition is in progress, please wait.', extMessage: 'The competition is in progress, please wait.' });

    // A 2 s inspection costs nothing, so the average after one round equals the time, 10_000. One
    // player of two has finished, hence allFinished false in the message that follows.
    await guest.play({ spendTime: 10_000, watchTime: 2000 });
    expect(await o('ROUND_RECORD')).toMatchObject({ senderUserId: SYS, data: { userId: guest.userId, roundScores: [{ score: 10_000, watchTime: 2000 }], aon: 10_000 } });
    expect((await o('FINISH_GAME')).data).toEqual({ allFinished: false, lastRound: false });
    // The long inspection adds 2 s to the average, 12_000 + 2000 = 14_000. The guest's reader
    // first has to take the ROUND_RECORD and FINISH_GAME of his own finish, because those stand
    // before the owner's in his inbox.
    await owner.play({ spendTime: 12_000, watchTime: 16_000 });
    expect((await g('ROUND_RECORD')).data).toMatchObject({ userId: guest.userId });
    expect((await g('FINISH_GAME')).data).toEqual({ allFinished: false, lastRound: false });
    expect((await g('ROUND_RECORD')).data).toMatchObject({ userId: owner.userId, aon: 14_000 });
    expect((await g('FINISH_GAME')).data).toEqual({ allFinished: true, lastRound: false });

    // The next round comes 5 s after the last finish (the clock runs on by itself too: a margin).
    rig.svc!.clock.advance(4000);
    // The round is read from the database, as no message would show that nothing has happened. At
    // 4 s of the 5 s, about one second of real time is left for this query before the next round
    // may start by itself.
    expect((rig.svc!.db.prepare('SELECT round FROM rooms WHERE id = ?').get(roomId) as { round: number }).round).toBe(1);
    rig.svc!.clock.advance(1000);
    const c2 = ((await o('START_GAME')).data as JsonObject).competitionId as number;
    // Each round is a competition of its own. Finishes and records hang on this id, so reusing c1
    // would mix the two rounds.
    expect(c2).not.toBe(c1);
    expect(((await g('START_GAME')).data as JsonObject).competitionId).toBe(c2);

    await guest.play({ spendTime: 9000, watchTime: 2000 });
    // State 20 is the DNF. It counts as a finish, so it ends the round just as a time would.
    await owner.finish({ state: 20 });
    const last = await g('FINISH_GAME');
    // lastRound stays false here although this is the second of two rounds. It becomes true only
    // together with allFinished, in the message that closes the game.
    expect(last.data).toEqual({ allFinished: false, lastRound: false });
    expect((await g('FINISH_GAME')).data).toEqual({ allFinished: true, lastRound: true });

    const report = dataOf(await api(owner.token, `/api/front/competition-room/report?roomId=${roomId}`)).page as JsonObject;
    const rows = (report.rows as JsonObject[]).map((r) => RoomRankModel.fromJson(r));
    // The guest's average is (10_000 + 9000) / 2 = 9500. The round scores keep the bare time: the
    // owner's first round is listed as 12_000, though it counted as 14_000 in his average, and his
    // DNF is listed as 0. ordered is the number of the game within the room, 1 for this first one.
    expect(rows.map((r) => [r.rank, r.userId, r.aon, r.ordered, r.roundRecords.map((x) => [x.round, x.score])])).toEqual([
      [1, guest.userId, 9500, 1, [[1, 10_000], [2, 9000]]],
      // 12 s with a 16 s inspection is 14 s; a DNF in a mean of two makes it a DNF.
      [2, owner.userId, 0, 1, [[1, 12_000], [2, 0]]],
    ]);
    // ordered picks the game and watchUserId the player. The owner may read the guest's rounds,
    // and each row carries the competition id of its own round, in playing order.
    const detail = dataOf(await api(owner.token, `/api/front/competition-room/record/detail?roomId=${roomId}&ordered=1&watchUserId=${guest.userId}`)).rows as JsonObject[];
    expect(detail.map((r) => [r.competitionId, r.score])).toEqual([[c1, 10_000], [c2, 9000]]);

    // A second game of one round: the report covers it alone.
    await api(owner.token, '/api/front/competition-room/modify', { roomId, name: 'Duel', maxRound: 1, maxMemberNum: 2, admissionScore: 0, dnfLimit: 0, allowedWatch: true, lockedRoom: false }, 'PUT');
    // The request sends lockedRoom as a boolean, while the message carries it as a number, 0 for
    // an open room.
    expect((await g('UPDATE_ROOM_RULE')).data).toMatchObject({ maxRound: 1, lockedRoom: 0 });
    // The guest declares himself ready again before the second game, since start() is refused as
    // long as a member is not ready.
    await guest.ready();
    await owner.start();
    // Taking START_GAME here puts the guest's reader behind the first game, so the two FINISH_GAME
    // messages read below can only belong to the second.
    await g('START_GAME');
    await guest.play({ spendTime: 8000 });
    await owner.play({ spendTime: 7000 });
    expect((await g('FINISH_GAME')).data).toEqual({ allFinished: false, lastRound: false });
    expect((await g('FINISH_GAME')).data).toEqual({ allFinished: true, lastRound: true });
    const second = ((dataOf(await api(guest.token, `/api/front/competition-room/report?roomId=${roomId}`)).page as JsonObject).rows as JsonObject[]).map((r) => RoomRankModel.fromJson(r));
    // With one round the average is the time itself, so the owner wins with 7000 against 8000.
    // ordered has gone up to 2 and each player has a single round record: nothing of the first
    // game is carried into this report.
    expect(second.map((r) => [r.rank, r.userId, r.aon, r.ordered, r.roundRecords.length])).toEqual([
      [1, owner.userId, 7000, 2, 1],
      [2, guest.userId, 8000, 2, 1],
    ]);
    // Every finish is filed in the player's room-competition group.
    const groups = dataOf(await api(guest.token, '/api/front/group/list')).cubes as JsonObject[];
    // Groups are told apart by competitionType: 1 is used for practice in these tests, 2 for room
    // games and 3 for one-to-one battles.
    const roomGroup = groups.find((x) => x.competitionType === 2)!;
    const records = (dataOf(await api(guest.token, `/api/front/record/list?groupId=${roomGroup.groupId}`)).page as JsonObject).rows as JsonObject[];
    // One record for each round, oldest first, across both games: two from the first and one from
    // the second.
    expect(records.map((r) => r.score)).toEqual([10_000, 9000, 8000]);
    const table = dataOf(await api(guest.token, `/api/front/record/room/list?groupId=${roomGroup.groupId}&pageNo=1&pageSize=200`)).page as JsonObject;
    expect(table.total).toBe(2);
    // This list has one row for each game instead of each round, newest first. The guest came
    // second with 8000 in game 2 and first with 9500 in game 1, whose row holds two round scores.
    expect((table.rows as JsonObject[]).map((r) => [r.ordered, r.rank, r.score, (r.roundScore as JsonObject[]).length])).toEqual([
      [2, 2, 8000, 1],
      [1, 1, 9500, 2],
    ]);
    const summary = dataOf(await api(guest.token, `/api/front/record/room/summary?groupId=${roomGroup.groupId}`));
    // The guest won one of two games, so winPercent is 50. The mean of three runs across the
    // games, (10_000 + 9000 + 8000) / 3 = 9000. Averages of five and twelve need more than the
    // three records he has and are given as -1.
    expect(summary).toMatchObject({ totalCount: 2, totalWins: 1, winPercent: 50, bestSingle: 8000, bestMo3: 9000, bestAo5: -1, bestAo12: -1 });
    expect(isFraction(summary, 'winPercent')).toBe(true);
    // Everything the service said, it said as the system sender in the codec's form.
    const heard = (await guest.inbox()).filter((m) => m.senderUserId === SYS);
    // every() is true for an empty list, so the count has to come first or the check below could
    // pass without a single message.
    expect(heard.length).toBeGreaterThan(10);
    expect(heard.every((m) => m.valid && m.targetId === `ROOM_${roomId}`)).toBe(true);
  });

  it('lists rooms in the list form, filtered by "entrance" and "roomNo"', async () => {
    await start();
    const [viewer] = await rig.sim.users();
    // One room keeps a free seat and the other is filled by a guest below, so the two differ in
    // whether they can still be entered. Both have an owner taking the first seat.
    const open = await rig.sim.room({ maxMemberNum: 2, name: 'Open', dnfLimit: 30_000 });
    const full = await rig.sim.room({ maxMemberNum: 2, name: 'Full' });
    await (await rig.sim.player()).join(full.room.roomId as number);
    const list = async (q: string) => dataOf(await api(viewer.token, `/api/front/competition-room/list?pageSize=20&pageNo=1&${q}`)).page as JsonObject;
    // entrance=false does not ask for full rooms: it switches the filter off, and an empty roomNo
    // does the same for the number. Both rooms therefore come back, the newer one first.
    const all = await list('entrance=false&roomNo=');
    expect(all.total).toBe(2);
    const rows = all.rows as JsonObject[];
    expect(rows.map((r) => r.name)).toEqual(['Full', 'Open']);
    // toEqual holds the exact set of fields. The limit given as dnfLimit on creation is called
    // dnfTime here, roomNo is a string and lockedRoom a boolean, unlike the number sent in
    // UPDATE_ROOM_RULE. A field added to the list form breaks this check.
    expect(rows[1]).toEqual({
      name: 'Open',
      id: open.room.roomId,
      roomNo: String(open.room.roomNo),
      admissionScore: 600_000,
      maxMemberNum: 2,
      currentMemberNum: 1,
      allowedWatch: true,
      maxRound: 1,
      lockedRoom: false,
      entrance: true,
      dnfTime: 30_000,
    });
    // Two of two seats are taken, so entrance turns false and the row drops out when the filter is
    // on.
    expect(rows[0]).toMatchObject({ currentMemberNum: 2, entrance: false });
    expect(((await list('entrance=true&roomNo=')).rows as JsonObject[]).map((r) => r.name)).toEqual(['Open']);
    expect(String(full.room.roomNo)).toMatch(/^\d{4}$/);
    expect((await list(`entrance=false&roomNo=${String(full.room.roomNo)}`)).rows).toHaveLength(1);
    // The two filters work together: the number matches the full room, but entrance=true takes it
    // out again, which leaves a total of 0.
    expect((await list(`entrance=true&roomNo=${String(full.room.roomNo)}`)).total).toBe(0);
    // Room numbers have four digits, as checked above, so a number of five can't match by chance.
    expect((await list('entrance=false&roomNo=12345')).total).toBe(0);
    // Quick entry picks the open room.
    expect(dataOf(await api(viewer.token, '/api/front/competition-room/fast/search')).roomId).toBe(open.room.roomId);
  });

  it('tells the room of joins, leaves with ownership passed, kicks and rule changes, from the system sender', async () => {
    await start();
    const { room, owner } = await rig.sim.room({ maxMemberNum: 4, lockedRoom: true, psw: '4821', allowedWatch: true });
    const roomId = room.roomId as number;
    expect(room.roomPsw).toBe('4821');
    const [p, q, w] = [await rig.sim.player('P'), await rig.sim.player('Q'), await rig.sim.player('W')];
    const [outsider] = await rig.sim.users();
    const [rp, rq, rw] = [reader(p), reader(q), reader(w)];
    expect(await p.join(roomId, '1111')).toMatchObject({ success: false, msg: 'Wrong room password', extMessage: 'Wrong room password' });
    await p.join(roomId, '4821');
    await q.join(roomId, '4821');
    // A watcher needs the password of a locked room just as a player does. Without one he is
    // refused even though watching is allowed in this room.
    expect((await w.watch(roomId)).success).toBe(false);
    expect((await w.watch(roomId, '4821')).code).toBe(200);
    // P hears his own arrival before Q's, so a player who joins is already among the receivers of
    // his own JOIN_COMPETITOR.
    expect((await rp('JOIN_COMPETITOR')).data).toMatchObject({ userId: p.userId, name: 'P' });
    expect((await rp('JOIN_COMPETITOR')).data).toMatchObject({ userId: q.userId, name: 'Q' });

    // The password goes to the players only.
    const recordFor = async (token: string) => BRoomEntity.fromJson(dataOf(await api(token, `/api/front/competition-room/get/${roomId}`)));
    expect((await recordFor(p.token)).roomPsw).toBe('4821');
    expect((await recordFor(w.token)).roomPsw).toBe('');
    expect((await recordFor(outsider.token)).roomPsw).toBe('');
    // Only players are members. W watches and is missing from the list, and the owner stands
    // before those who joined after him.
    expect((await recordFor(p.token)).members.map((m) => [m.userId, m.roomOwner])).toEqual([
      [owner.userId, true],
      [p.userId, false],
      [q.userId, false],
    ]);

    await api(owner.token, '/api/front/competition-room/modify', { roomId, name: 'Renamed', maxRound: 3, maxMemberNum: 4, admissionScore: 20_000, dnfLimit: 60_000, allowedWatch: true, lockedRoom: true, psw: '1357' }, 'PUT');
    // The fields that players and watchers hear alike. The request's lockedRoom true becomes 1
    // here, and the password is left out because the two expectations below differ in it: P gets
    // 1357 and W an empty string.
    const rule = { maxRound: 3, maxMemberNum: 4, admissionScore: 20_000, lockedRoom: 1, name: 'Renamed', dnfLimit: 60_000 };
    expect(await rp('UPDATE_ROOM_RULE')).toMatchObject({ senderUserId: SYS, valid: true, data: { ...rule, roomPsw: '1357' } });
    expect((await rw('UPDATE_ROOM_RULE')).data).toMatchObject({ ...rule, roomPsw: '' });

    // The owner leaves: the room, the leaver included, hears who owns it now.
    await owner.leave();
    // Of the two players left, P came first and takes over the room. The name in the message is
    // that of the leaver, not of the new owner.
    const leave = { userId: owner.userId, name: owner.info.name, changeOwner: true, newRoomOwnerId: p.userId };
    expect(await rq('LEAVE_COMPETITOR')).toMatchObject({ senderUserId: SYS, data: leave });
    // The owner has no reader, so waitFor searches his inbox without a start index. This is the
    // first LEAVE_COMPETITOR of the test, so it can't find another.
    expect((await owner.waitFor('LEAVE_COMPETITOR')).data).toEqual(leave);

    // The new owner removes Q: Q hears it, then nothing more, and may no longer speak.
    expect((await p.kick(q.userId)).code).toBe(200);
    expect((await rq('KICK_OUT')).data).toEqual({ kickOutUserId: q.userId });
    expect((await rw('KICK_OUT')).data).toEqual({ kickOutUserId: q.userId });
    // The conversation is named outright, so the refusal comes from Q no longer belonging to the
    // room and not from a missing target.
    expect((await q.say('TEXT_MESSAGE', { textMessage: 'still here?' }, { conversationType: 'group', targetId: `ROOM_${roomId}` })).sent).toBe('refused');
    expect((await p.say('TEXT_MESSAGE', { status: 1 })).sent).toBe('sent');
    expect((await rw('TEXT_MESSAGE')).senderUserId).toBe(String(p.userId));
    // Q's empty list only means something once a later message has reached him, so both are
    // settled after P's message was sent. W's single TEXT_MESSAGE shows that the message did go
    // out to the room.
    await settled(q, w);
    expect((await typesOf(q)).filter((t) => t === 'TEXT_MESSAGE')).toEqual([]);
    expect((await typesOf(w)).filter((t) => t === 'TEXT_MESSAGE')).toEqual(['TEXT_MESSAGE']);
    const remaining = (await recordFor(p.token)).members.map((m) => [m.userId, m.roomOwner]);
    expect(remaining).toEqual([[p.userId, true]]);
  });

  it('takes at most five wrong passwords per user and room in 15 minutes', async () => {
    await start();
    const { room } = await rig.sim.room({ lockedRoom: true, psw: '4821' });
    const guesser = await rig.sim.player();
    const other = await rig.sim.player();
    // The guesses run from 1000 to 1004, so none of them hits 4821. The sixth attempt below uses
    // the right password and is still refused: the lock is looked at before the password can help.
    for (let i = 0; i < 5; i++) expect((await guesser.join(room.roomId as number, String(1000 + i))).msg).toBe('Wrong room password');
    expect((await guesser.join(room.roomId as number, '4821')).msg).toMatch(/Too many wrong passwords/);
    // Another user is not locked out, and the lock runs out.
    expect((await other.join(room.roomId as number, '4821')).code).toBe(200);
    // The lock lasts for a stretch of the service's clock, so moving it by 15 minutes ends it
    // without waiting. The same user and password that were just refused then get in.
    rig.svc!.clock.advance(15 * 60_000);
    expect((await guesser.join(room.roomId as number, '4821')).code).toBe(200);
  });

  it('accepts the sizes the create dialog offers and refuses what is outside the listed values', async () => {
    await start();
    const [u] = await rig.sim.users();
    // The fields of f come last and replace the defaults, so each case below changes only what it
    // names and the rest stays valid.
    const create = (f: object) => api(u.token, '/api/front/competition-room/create', { name: 'R', maxRound: 5, maxMemberNum: 8, admissionScore: 600_000, dnfLimit: 30_000, allowedWatch: true, lockedRoom: false, ...f });
    // These are the edges still accepted: 32 players, 9999 rounds and a password as short as two
    // digits with a leading zero. The extra argument to expect names the case that failed, which
    // the loop would otherwise hide.
    for (const ok of [{ maxMemberNum: 32 }, { maxMemberNum: 16, maxRound: 9999 }, { maxMemberNum: 2, maxRound: 12 }, { lockedRoom: true, psw: '07' }]) expect((await create(ok)).code, JSON.stringify(ok)).toBe(200);
    // Each entry breaks one rule, several of them by a single step: 10_000 and 0 rounds lie on
    // either side of the allowed range, and 33 players is one too many. A locked room needs a
    // password, and letters or five digits are not accepted.
    for (const bad of [{ admissionScore: -1 }, { dnfLimit: -5 }, { maxRound: 10_000 }, { maxRound: 0 }, { maxMemberNum: 33 }, { lockedRoom: true }, { lockedRoom: true, psw: 'abcd' }, { lockedRoom: true, psw: '12345' }]) {
      expect((await create(bad)).success, JSON.stringify(bad)).toBe(false);
    }
    // Type 1 creates a real competition, so the state and finish requests below fail because of
    // their state value and not because the id is unknown.
    const cid = dataOf(await api(u.token, '/api/front/competition/add', { competitionType: 1 })).competitionId;
    expect((await api(u.token, '/api/front/competition/add', { competitionType: 4 })).success).toBe(false);
    expect((await api(u.token, '/api/front/competition/state/update', { competitionId: cid, state: 5 }, 'PUT')).success).toBe(false);
    expect((await api(u.token, '/api/front/competition/finish', { competitionId: cid, state: 11, spendTime: 1 }, 'PUT')).success).toBe(false);
    // Both ids are sent as strings here, where the simulated clients use numbers, and the request
    // is refused.
    expect((await api(u.token, '/api/front/competition-room/join', { roomId: '1', joinType: '2' })).success).toBe(false);
  });
});

describe('trust', () => {
  it('refuses a non-member in a room; a client never speaks as the system; private messages only within a battle', async () => {
    await start();
    const { room, owner } = await rig.sim.room({ maxMemberNum: 4 });
    const roomId = room.roomId as number;
    const [member, stranger] = [await rig.sim.player(), await rig.sim.player()];
    await member.join(roomId);
    // The stranger has a working connection but has not joined, so the relay turns his room
    // message away before anyone hears it.
    expect((await stranger.say('KICK_OUT', { kickOutUserId: member.userId }, { conversationType: 'group', targetId: `ROOM_${roomId}` })).sent).toBe('refused');
    // A member's forged server message arrives under his own id.
    expect((await member.say('KICK_OUT', { kickOutUserId: owner.userId })).sent).toBe('sent');
    const forged = await owner.waitFor('KICK_OUT');
    expect(forged.senderUserId).toBe(String(member.userId));
    // After settling, exactly one KICK_OUT may be there: the member's. A second would mean that
    // the stranger's refused message had reached the room after all.
    await settled(owner);
    expect((await owner.inbox()).filter((m) => m.type === 'KICK_OUT')).toHaveLength(1);
    // No pairing, no private message.
    expect((await stranger.say('TEXT_MESSAGE', { textMessage: 'hi' }, { conversationType: 'private', targetId: String(member.userId) })).sent).toBe('refused');
    // Writing to the system sender is refused as well, so it can't be used as a way round the
    // pairing rule.
    expect((await stranger.say('TEXT_MESSAGE', { textMessage: 'hi' }, { conversationType: 'private', targetId: SYS })).sent).toBe('refused');
    await settled(member);
    expect(await typesOf(member)).not.toContain('TEXT_MESSAGE');
  });

  it('keeps reports, records and turn logs of a locked room without watchers to its players', async () => {
    await start();
    // Both settings matter: the room is locked and watching is switched off, so nobody but its two
    // players should get at the results.
    const { room, owner } = await rig.sim.room({ maxMemberNum: 2, lockedRoom: true, psw: '4821', allowedWatch: false });
    const roomId = room.roomId as number;
    const guest = await rig.sim.player();
    await guest.join(roomId, '4821');
    await guest.ready();
    const cid = ((await owner.start()).data as JsonObject).competitionId as number;
    await guest.waitFor('SYNC_FORMULA');
    await guest.play({ spendTime: 9000 });
    const [outsider] = await rig.sim.users();
    // The room routes answer an outsider with 403, while the record route below answers 404 for
    // the same person, as it would for a competition he can't see. The two calls by the owner,
    // with the same ids, succeed.
    expect((await api(outsider.token, `/api/front/competition-room/report?roomId=${roomId}`)).code).toBe(403);
    expect((await api(outsider.token, `/api/front/competition-room/record/detail?roomId=${roomId}&ordered=1&watchUserId=${guest.userId}`)).code).toBe(403);
    expect((await api(outsider.token, `/api/front/record/detail?competitionId=${cid}&watchUserId=${guest.userId}`)).code).toBe(404);
    expect((await api(owner.token, `/api/front/record/detail?competitionId=${cid}&watchUserId=${guest.userId}`)).code).toBe(200);
    expect((await api(owner.token, `/api/front/competition-room/report?roomId=${roomId}`)).code).toBe(200);
    // Nor can a player hand in a result or a turn log in another account's name, or for an id that is no account.
    for (const userId of [guest.userId, 999_999, -3]) {
      // The owner is a member of this round and the rest of the request is well formed, so only
      // the userId can be what gets it refused. That covers another member, an id without an
      // account and a negative one.
      expect((await api(owner.token, '/api/front/competition/finish', { competitionId: cid, state: 10, spendTime: 1, userId }, 'PUT')).success).toBe(false);
      expect((await api(owner.token, '/api/front/competition/op/log/batch-add', { competitionId: cid, userId, details: [{ spendTime: 1, step: 1, opDetail: 'R', state: 4 }] })).success).toBe(false);
    }
  });
});

describe('one-to-one', () => {
  it('matches two waiting people, starts, ends with the list-form FINISH_GAME and plays again when both ask', async () => {
    await start();
    const [a, b] = [await rig.sim.player('Ann'), await rig.sim.player('Ben')];
    const [ra, rb] = [reader(a), reader(b)];
    // The order decides the roles: Ann waits first and becomes player1 and owner, Ben completes
    // the pair as player2. Both hear the same data, and level is 0 because the opponent is a
    // person.
    await a.match();
    await b.match();
    const match = { player1: a.userId, player2: b.userId, owner: a.userId, level: 0 };
    expect(await ra('MATCH_COMPETITOR')).toMatchObject({ senderUserId: SYS, targetId: SYS, conversationType: 'private', data: match });
    expect((await rb('MATCH_COMPETITOR')).data).toEqual(match);
    // Only the owner starts, and only against his own opponent.
    expect((await b.pkStart()).code).toBe(403);
    const cid = ((await a.pkStart()).data as JsonObject).competitionId as number;
    const begun = { competitionId: cid, ownerUserId: a.userId, opponentUserId: b.userId };
    expect((await ra('START_GAME')).data).toEqual(begun);
    expect((await rb('START_GAME')).data).toEqual(begun);
    // The pair talks directly; the receiver's conversation is the sender's id.
    expect((await a.say('SYNC_FORMULA', { steps: SOLVED })).sent).toBe('sent');
    // In a private conversation targetId names the other side, so for Ben it is Ann's id and
    // equals the sender. The system's private messages follow the same rule with its own id.
    expect(await rb('SYNC_FORMULA')).toMatchObject({ senderUserId: String(a.userId), targetId: String(a.userId), data: { steps: SOLVED } });

    await a.play({ spendTime: 11_000, totalStep: 44, tps: 4, fluency: 750 });
    // Read while Ben is still playing: Ann's time is there, but win stays false until the other
    // result is in, even though hers is the only one so far.
    expect((await api(a.token, `/api/front/competition-pk/temp/report/get?competitionId=${cid}&opponentUserId=${b.userId}`)).data).toMatchObject({ my: { spendTime: 11_000, win: false } });
    await b.play({ spendTime: 13_000 });
    // In a battle FINISH_GAME carries a list with an entry for each player, where a room sends an
    // object with allFinished and lastRound. Code that handles this message has to tell the two
    // forms apart.
    const finished = [
      { userId: a.userId, finished: true },
      { userId: b.userId, finished: true },
    ];
    expect(await ra('FINISH_GAME')).toMatchObject({ valid: true, data: finished });
    expect((await rb('FINISH_GAME')).data).toEqual(finished);

    const report = dataOf(await api(a.token, `/api/front/competition-pk/report/get?competitionId=${cid}&opponentUserId=${b.userId}`));
    // Ann wins with 11_000 against 13_000 and gets one cup. The tps fits the other figures, 44
    // steps in 11 s is 4. The watchTime of 3000 is not set by this test but comes with the
    // simulated player's result.
    expect(report.my).toEqual({ win: true, spendTime: 11_000, totalStep: 44, tps: 4, fluency: 750, userName: 'Ann', avatar: '', watchTime: 3000, cups: 1, competitionId: cid });
    expect(isFraction(report.my as JsonObject, 'tps')).toBe(true);
    expect(report.opponent).toMatchObject({ win: false, spendTime: 13_000, userName: 'Ben', cups: 0 });
    const [stranger] = await rig.sim.users();
    expect((await api(stranger.token, `/api/front/competition-pk/report/get?competitionId=${cid}&opponentUserId=${b.userId}`)).code).toBe(403);

    const rec = BMatchPkEntity.fromJson(dataOf(await api(a.token, '/api/front/competition-pk/main/get?pageSize=100')));
    // One win in one game gives a winPercent of 1 here, a share, while the room summary counts to
    // a hundred and gives 50 for one win in two.
    expect([rec.totalCups, rec.totalRounds, rec.totalWins, rec.winPercent, rec.rank, rec.bestTime, rec.todayRounds]).toEqual([1, 1, 1, 1, 1, 11_000, 1]);
    expect(rec.recentResult?.map((r) => [r.win, r.mySpendTime, r.opponentName, r.opponentSpendTime])).toEqual([[true, 11_000, 'Ben', 13_000]]);
    // Ann reads Ben's record, and it is told from his side: the same game counts as lost. Without
    // a trophy his rank is 0, which means no place and not a first one.
    const theirs = BMatchPkEntity.fromJson(dataOf(await api(a.token, `/api/front/competition-pk/fight/power/get?opponentUserId=${b.userId}`)));
    expect([theirs.name, theirs.totalWins, theirs.rank, theirs.recentResult?.[0].win]).toEqual(['Ben', 0, 0, false]);

    expect((await a.again()).code).toBe(200);
    // One request alone must not start anything. Settling first makes sure that a PLAY_AGAIN sent
    // too early would already be in Ann's inbox when it is looked at.
    await settled(a);
    expect(await typesOf(a)).not.toContain('PLAY_AGAIN');
    await b.again();
    const again = await ra('PLAY_AGAIN');
    expect(again.data).toMatchObject({ ownerUserId: a.userId, opponentUserId: b.userId });
    // The new game has its own competition id, and both players must be given the same one or
    // their results would go to different games.
    expect((again.data as JsonObject).competitionId).not.toBe(cid);
    expect(((await rb('PLAY_AGAIN')).data as JsonObject).competitionId).toBe((again.data as JsonObject).competitionId);

    // B leaves: the pair may still talk (the leave message after the clear arrives) until one is matched again.
    await b.clear();
    expect((await ra('LEAVE_COMPETITOR')).data).toEqual({ userId: b.userId });
    expect((await a.again()).msg).toBe('The opponent has left.');
  });

  it('a game neither finishes is won by nobody: no trophy, and no loss in either record or score group', async () => {
    await start();
    const { a, b, ra, rb, cid } = await battleUnderWay('Ann', 'Ben');
    // A DNF from both sides ends the game as usual, with finished true for each, but leaves no
    // winner to be named.
    await a.finish({ state: 20 });
    await b.finish({ state: 20 });
    expect(((await rb('FINISH_GAME')).data as JsonObject[]).every((x) => x.finished)).toBe(true);

    const report = dataOf(await api(a.token, `/api/front/competition-pk/report/get?competitionId=${cid}&opponentUserId=${b.userId}`));
    // The report says false for both, while the list of recent results below uses null for win, so
    // a game without a winner can be told from a lost one there.
    expect([(report.my as JsonObject).win, (report.opponent as JsonObject).win]).toEqual([false, false]);
    for (const p of [a, b]) {
      const rec = BMatchPkEntity.fromJson(dataOf(await api(p.token, '/api/front/competition-pk/main/get?pageSize=100')));
      expect([rec.totalCups, rec.totalRounds, rec.totalWins, rec.winPercent]).toEqual([0, 0, 0, 0]);
      // The game is listed, with no winner marked.
      expect(rec.recentResult?.map((r) => [r.win, r.mySpendTime, r.opponentSpendTime])).toEqual([[null, 0, 0]]);
      const group = (dataOf(await api(p.token, '/api/front/group/list')).cubes as JsonObject[]).find((x) => x.competitionType === 3)!;
      // total counts the records of the group and is 1, whereas totalRounds counts only games that
      // had a winner and stays 0.
      expect(dataOf(await api(p.token, `/api/front/group/best/record/pk?groupId=${group.groupId}`))).toMatchObject({ total: 1, totalRounds: 0, totalWins: 0, winPercent: 0 });
    }

    // The next game has a winner and counts as usual.
    await a.again();
    await b.again();
    await ra('PLAY_AGAIN');
    await rb('PLAY_AGAIN');
    await a.play({ spendTime: 10_000 });
    await b.finish({ state: 20 });
    await rb('FINISH_GAME');
    // Read through the API each time, so that the same helper can compare the totals kept while
    // playing with those from the recount.
    const totals = async (p: SimHandle) => {
      const rec = BMatchPkEntity.fromJson(dataOf(await api(p.token, '/api/front/competition-pk/main/get?pageSize=100')));
      return [rec.totalCups, rec.totalRounds, rec.totalWins];
    };
    // Two games have been played but only the second had a winner, so each player shows one round:
    // Ann with a trophy and a win, Ben with neither.
    expect([await totals(a), await totals(b)]).toEqual([
      [1, 1, 1],
      [0, 1, 0],
    ]);
    // Counted afresh from the results, the totals are the same.
    recountBattles(rig.svc!.db);
    expect([await totals(a), await totals(b)]).toEqual([
      [1, 1, 1],
      [0, 1, 0],
    ]);
  });

  it('pairs a lone user with a robot after the delay; its result comes only from the human of that battle', async () => {
    await start();
    const c = await rig.sim.player('Cat');
    const rc = reader(c);
    // The delay is set for this user before he asks for a match. It is cut in two below: after
    // 2000 of 3000 ms the row must still say waiting, and the last 1000 brings the robot.
    await rig.sim.robotDelay(3000, c.userId);
    await c.match();
    rig.svc!.clock.advance(2000);
    expect(rig.svc!.db.prepare("SELECT 1 FROM pk_state WHERE user_id = ? AND state = 'waiting'").get(c.userId)).toBeDefined();
    rig.svc!.clock.advance(1000);
    const m = (await rc('MATCH_COMPETITOR')).data as JsonObject;
    // The human is player1 and owner, so he is the one to start the game. The robot shows in a
    // level of at least 1 and in the name of a cube, which goes into its result below.
    expect(m).toMatchObject({ player1: c.userId, owner: c.userId });
    expect(m.level as number).toBeGreaterThanOrEqual(1);
    expect(m.cubeName).toMatch(/\S/);
    const robot = m.player2 as number;
    const robotRecord = BMatchPkEntity.fromJson(dataOf(await api(c.token, `/api/front/competition-pk/fight/power/get?opponentUserId=${robot}`)));
    expect(robotRecord.name).toMatch(/^Robo /);
    // A robot cannot sign in.
    expect(rig.svc!.db.prepare('SELECT 1 FROM sessions WHERE user_id = ?').get(robot)).toBeUndefined();

    const cid = ((await c.pkStart()).data as JsonObject).competitionId as number;
    expect((await rc('START_GAME')).data).toEqual({ competitionId: cid, ownerUserId: c.userId, opponentUserId: robot });
    const other = await rig.sim.player();
    // The robot has no client of its own, so the human's app hands in its result, with the robot's
    // id in userId. The same object is sent first by an outsider and then by Cat, so only the
    // sender differs between refusal and success.
    const robotResult = { competitionId: cid, state: 10, groupId: 0, shuffleFormula: SOLVED, spendTime: 15_000, totalStep: 50, deviceId: String(m.cubeName), watchTime: 2000, fluency: 700, tps: 3.3, userId: robot };
    expect((await api(other.token, '/api/front/competition/finish', robotResult, 'PUT')).success).toBe(false);
    expect((await api(other.token, '/api/front/competition/op/log/batch-add', { competitionId: cid, details: [{ spendTime: 1, step: 1, opDetail: 'R', state: 4 }], roomId: 0, userId: robot })).success).toBe(false);
    expect((await api(c.token, '/api/front/competition/op/log/batch-add', { competitionId: cid, details: [{ spendTime: 1, step: 1, opDetail: 'R', state: 4 }], roomId: 0, userId: robot })).code).toBe(200);
    expect((await api(c.token, '/api/front/competition/finish', robotResult, 'PUT')).code).toBe(200);
    // The robot's result is already in, so Cat's finish is the second one and ends the game.
    await c.play({ spendTime: 12_000 });
    expect((await rc('FINISH_GAME')).data).toEqual([
      { userId: c.userId, finished: true },
      { userId: robot, finished: true },
    ]);
    // Against the robot one request plays again at once.
    await c.again();
    expect((await rc('PLAY_AGAIN')).data).toMatchObject({ ownerUserId: c.userId, opponentUserId: robot });
  });

  it('shows a battle page to the user, his matched opponent and those he met in a battle; to no one else', async () => {
    // The long delay keeps robots out of this test: nobody waits a minute of the service's time,
    // so the pairs are made of these players alone.
    await start({ robotDelayMs: 60_000 });
    const [a, b, c] = [await rig.sim.player('Ann'), await rig.sim.player('Ben'), await rig.sim.player('Cid')];
    const [stranger] = await rig.sim.users();
    const page = (viewer: { token: string }, of?: number) => api(viewer.token, `/api/front/competition-pk/fight/power/get?pageSize=10${of === undefined ? '' : `&opponentUserId=${of}`}`);
    await a.match();
    await b.match();
    await a.waitFor('MATCH_COMPETITOR');
    // Matched, before any game; then past opponents once both have met someone else.
    const open = async () => [(await page(a, b.userId)).data, (await page(b, a.userId)).data].map((d) => (d as JsonObject).name);
    expect(await open()).toEqual(['Ben', 'Ann']);
    // Ben gives up the match before any game was started, and Ann is then paired with Cid. The old
    // pair may still read each other's page, so the right does not end with the match.
    await b.cancel();
    await a.match();
    await c.match();
    await c.waitFor('MATCH_COMPETITOR');
    expect(await open()).toEqual(['Ben', 'Ann']);
    expect(dataOf(await page(c, a.userId)).name).toBe('Ann');
    // Ben and Cid have both been matched with Ann but never with each other, and a shared opponent
    // is not enough. The stranger has met nobody.
    for (const [viewer, of] of [
      [stranger, a.userId],
      [stranger, b.userId],
      [b, c.userId],
      [c, b.userId],
    ] as const) {
      expect(await page(viewer, of)).toMatchObject({ code: 403, data: null });
    }
    // Without an id, or with his own, everyone reads his own.
    expect(dataOf(await page(stranger)).totalRounds).toBe(0);
    expect(dataOf(await page(stranger, stranger.userId)).totalRounds).toBe(0);
  });

  it('tells the other player CANCEL_MATCH when a matched player cancels', async () => {
    await start();
    const [e, f] = [await rig.sim.player(), await rig.sim.player()];
    await e.match();
    await f.match();
    await e.waitFor('MATCH_COMPETITOR');
    await f.cancel();
    expect(await e.waitFor('CANCEL_MATCH')).toMatchObject({ senderUserId: SYS, valid: true });
    // The first to ask was the owner and could have started the game. With the match cancelled
    // that right is gone too, so the start gets 403.
    expect((await e.pkStart()).code).toBe(403);
  });

  it('does not pair a user whose connection went while waiting', async () => {
    await start({ robotDelayMs: 60_000 });
    const [gone, next] = [await rig.sim.player(), await rig.sim.player()];
    // The dropped player had been waiting longest and would be first in line. Coming back on-line
    // does not give him his place again: the third player is paired with the second, who has
    // waited since.
    await gone.match();
    await gone.drop();
    await next.match();
    await gone.connect();
    const third = await rig.sim.player();
    await third.match();
    expect((await next.waitFor('MATCH_COMPETITOR')).data).toMatchObject({ player1: next.userId, player2: third.userId });
  });

  it('a simulated player waiting for one user is matched only with that user, ahead of anyone waiting longer', async () => {
    await start({ robotDelayMs: 60_000 });
    const [early, host, other, guest] = [await rig.sim.player(), await rig.sim.player(), await rig.sim.player(), await rig.sim.player()];
    await early.match();
    // The simulated host asks for one particular user, which keeps his seat closed to everyone
    // else until that user comes.
    await host.match(guest.userId);
    // Someone else matching meanwhile finds the one who waited longest, not the held seat.
    await other.match();
    expect((await other.waitFor('MATCH_COMPETITOR')).data).toMatchObject({ player1: early.userId, player2: other.userId });
    const third = await rig.sim.player();
    await third.match();
    // When the guest asks, both the host and the third are waiting. He gets the host, who stays
    // player1 and owner, and the third keeps waiting.
    await guest.match();
    expect((await guest.waitFor('MATCH_COMPETITOR')).data).toMatchObject({ player1: host.userId, player2: guest.userId, owner: host.userId });
    expect(await typesOf(third)).not.toContain('MATCH_COMPETITOR');
  });

  it.each([
    ['the first reserved taps first', 0],
    ['the second reserved taps first', 1],
  ])('users reserved for each other meet through the app\'s own match request, passing a third who waits: %s', async (_, first) => {
    await start({ robotDelayMs: 5000 });
    const [third, a, b] = [await rig.sim.player(), await rig.sim.player(), await rig.sim.player()];
    // The reservation is set in both directions, since each side has to be kept from meeting
    // others: a alone would leave b open to the one who waits.
    await rig.sim.reserveMatch(a.userId, b.userId);
    await rig.sim.reserveMatch(b.userId, a.userId);
    await third.match();
    // The two runs swap who asks first. The owner follows the order of asking and not of
    // reserving, which is why the expectations below use early and late.
    const [early, late] = first === 0 ? [a, b] : [b, a];
    await early.match();
    // Past the robot's delay: a seat reserved for a user gets no robot; the third, unreserved, does.
    rig.svc!.clock.advance(5000);
    expect(robotIn(await third.waitFor('MATCH_COMPETITOR'))).toBe(true);
    // The first unreserved player has just been given a robot, so a new one is put in line.
    // Without him, late would find only his partner waiting and the test could not show that
    // others are passed over.
    const fourth = await rig.sim.player();
    await fourth.match();
    await late.match();
    expect((await late.waitFor('MATCH_COMPETITOR')).data).toMatchObject({ player1: early.userId, player2: late.userId });
    // waitFor is given no start index, so this is the first match early ever heard of. A robot or
    // a stranger assigned during the wait would turn up here instead.
    expect((await early.waitFor('MATCH_COMPETITOR')).data).toMatchObject({ player1: early.userId, player2: late.userId });
    expect(await typesOf(fourth)).not.toContain('MATCH_COMPETITOR');
  });

  it('a user reserved for a robot meets nobody but a robot after his delay; cleared, he meets whoever waits', async () => {
    await start({ robotDelayMs: 60_000 });
    const [waiting, lone, late] = [await rig.sim.player(), await rig.sim.player(), await rig.sim.player()];
    await rig.sim.reserveMatch(lone.userId, 'robot');
    // Only this player's delay is shortened; the others keep the 60 s of the service. One second
    // on the clock therefore brings a robot to him and to no one else.
    await rig.sim.robotDelay(1000, lone.userId);
    await waiting.match();
    await lone.match();
    await late.match();
    // The reserved player asked before this one, but the pair is made of the two unreserved ones,
    // so his seat was skipped.
    expect((await late.waitFor('MATCH_COMPETITOR')).data).toMatchObject({ player1: waiting.userId, player2: late.userId });
    rig.svc!.clock.advance(1000);
    expect(robotIn(await lone.waitFor('MATCH_COMPETITOR'))).toBe(true);

    await rig.sim.reserveMatch(lone.userId, null);
    const other = await rig.sim.player();
    await other.match();
    // His inbox still holds the match with the robot. Starting the search at its present length
    // makes waitFor pass over that one and wait for the new match.
    const from = (await lone.inbox()).length;
    await lone.match();
    expect((await lone.waitFor('MATCH_COMPETITOR', from)).data).toMatchObject({ player1: other.userId, player2: lone.userId });
  });
});

describe('presence', () => {
  it('marks a battle player gone after the grace period: OFFLINE to the opponent, and offline/find names the game', async () => {
    await start({ presenceGraceMs: 10_000 });
    const [g, h] = [await rig.sim.player(), await rig.sim.player()];
    await g.match();
    await h.match();
    await g.waitFor('MATCH_COMPETITOR');
    const cid = ((await g.pkStart()).data as JsonObject).competitionId as number;
    await h.waitFor('START_GAME');
    await g.drop();
    rig.svc!.clock.advance(9000);
    // At 9 of 10 s the player still counts as present, so there is no game to return to yet. The
    // same request names it once the last second has passed. It goes over HTTP, so it works
    // although his relay connection is down.
    expect(dataOf(await api(g.token, '/api/front/user/offline/find')).competitionId).toBeNull();
    rig.svc!.clock.advance(1000);
    expect((await h.waitFor('OFFLINE')).data).toEqual({ userId: g.userId });
    expect(dataOf(await api(g.token, '/api/front/user/offline/find')).competitionId).toBe(cid);
    // The game ends with the opponent's own finish.
    await h.play({ spendTime: 20_000 });
    expect(((await h.waitFor('FINISH_GAME')).data as JsonObject[]).every((x) => x.finished)).toBe(true);
  });

  it('marks a room player gone in a round; a connection back within the grace period changes nothing', async () => {
    await start({ presenceGraceMs: 10_000 });
    const { room, owner } = await rig.sim.room({ maxMemberNum: 3 });
    const roomId = room.roomId as number;
    const [x, y] = [await rig.sim.player(), await rig.sim.player()];
    for (const p of [x, y]) {
      await p.join(roomId);
      await p.ready();
    }
    const cid = ((await owner.start()).data as JsonObject).competitionId as number;
    await y.drop();
    rig.svc!.clock.advance(5000);
    await y.connect();
    // Counted from the drop, the full 10 s have now gone by. If coming back had not cancelled the
    // first count, this step would mark y as gone.
    rig.svc!.clock.advance(5000);
    await x.drop();
    rig.svc!.clock.advance(10_000);
    // Searched without a start index, so it is the first OFFLINE of the test. Had y been marked as
    // gone earlier, his id would stand here.
    expect((await owner.waitFor('OFFLINE')).data).toEqual({ userId: x.userId });
    expect(dataOf(await api(x.token, '/api/front/user/offline/find')).competitionId).toBe(cid);
    expect(dataOf(await api(y.token, '/api/front/user/offline/find')).competitionId).toBeNull();
    // The one gone counts as finished: the round ends with the others' results, and he stays in the report.
    await owner.play({ spendTime: 10_000 });
    await y.play({ spendTime: 11_000 });
    const ends = (await owner.inbox()).filter((m) => m.type === 'FINISH_GAME').map((m) => m.data);
    // Only the last FINISH_GAME matters here. With x gone, two finishes are enough to close a
    // round of three.
    expect(ends.at(-1)).toEqual({ allFinished: true, lastRound: true });
    const rows = ((dataOf(await api(owner.token, `/api/front/competition-room/report?roomId=${roomId}`)).page as JsonObject).rows as JsonObject[]).map((r) => RoomRankModel.fromJson(r));
    // State 10 is a finished solve and 30 the mark for a player who went away, unlike 20 for a
    // DNF. He is placed after those with a time.
    expect(rows.map((r) => [r.userId, r.roundRecords[0].state])).toEqual([
      [owner.userId, 10],
      [y.userId, 10],
      [x.userId, 30],
    ]);
    // Still off-line when the game ends: he leaves the room.
    expect(BRoomEntity.fromJson(dataOf(await api(owner.token, `/api/front/competition-room/get/${roomId}`))).members.map((m) => m.userId)).toEqual([owner.userId, y.userId]);
  });
});

describe('an app that has gone', () => {
  it('a room player whose app starts afresh mid-round is gone at once: the round ends without him, he is no member and never handed the room', async () => {
    await start({ presenceGraceMs: 10_000 });
    const { room, owner } = await rig.sim.room({ maxRound: 1, maxMemberNum: 3 });
    const roomId = room.roomId as number;
    const [x, y] = [await rig.sim.player('X'), await rig.sim.player('Y')];
    for (const p of [x, y]) {
      await p.join(roomId);
      await p.ready();
    }
    const [o, rx] = [reader(owner), reader(x)];
    const cid = ((await owner.start()).data as JsonObject).competitionId as number;
    await o('START_GAME');
    // A reload: the connection goes and a new session signs in, long before the grace is over.
    await y.restart();
    await y.connect();
    expect((await o('OFFLINE')).data).toEqual({ userId: y.userId });
    // He hears no ownership change because he was a guest: changeOwner is false. offline/find
    // still names the round to him although he is no longer a member, and joining again is refused
    // while it runs.
    expect((await o('LEAVE_COMPETITOR')).data).toMatchObject({ userId: y.userId, changeOwner: false });
    expect(dataOf(await api(y.token, '/api/front/user/offline/find')).competitionId).toBe(cid);
    expect((await y.join(roomId)).msg).toBe('The competition is in progress, please wait.');
    await owner.play({ spendTime: 10_000 });
    await x.play({ spendTime: 11_000 });
    // Waits for lastRound instead of allFinished, because in this room with a single round the
    // closing message carries both.
    for (let done = false; !done; ) done = ((await rx('FINISH_GAME')).data as JsonObject).lastRound === true;
    // He stays in the standings, after those who finished.
    const rows = ((dataOf(await api(owner.token, `/api/front/competition-room/report?roomId=${roomId}`)).page as JsonObject).rows as JsonObject[]).map((r) => RoomRankModel.fromJson(r));
    expect(rows.map((r) => [r.userId, r.rank])).toEqual([
      [owner.userId, 1],
      [x.userId, 2],
      [y.userId, 3],
    ]);
    // The owner leaves: the room goes to the one still in it.
    await owner.leave();
    expect((await rx('LEAVE_COMPETITOR')).data).toMatchObject({ userId: owner.userId, changeOwner: true, newRoomOwnerId: x.userId });
    expect(BRoomEntity.fromJson(dataOf(await api(x.token, `/api/front/competition-room/get/${roomId}`))).members.map((m) => m.userId)).toEqual([x.userId]);
  });

  it('a lobby whose members stay off-line past the grace empties, and the room goes from the list', async () => {
    await start({ presenceGraceMs: 10_000 });
    const { room, owner } = await rig.sim.room({ maxMemberNum: 3, name: 'Ghost' });
    const roomId = room.roomId as number;
    const guest = await rig.sim.player();
    await guest.join(roomId);
    // Looks the room up by its number and returns the member count of each row, so [2] is a room
    // with two members and [] means that it is no longer listed. The owner's token goes on working
    // after his relay connection is dropped.
    const listed = async () =>
      ((dataOf(await api(owner.token, `/api/front/competition-room/list?entrance=false&pageNo=1&pageSize=20&roomNo=${String(room.roomNo)}`)).page as JsonObject).rows as JsonObject[]).map((r) => r.currentMemberNum);
    await guest.drop();
    rig.svc!.clock.advance(9000);
    expect(await listed()).toEqual([2]);
    rig.svc!.clock.advance(1000);
    expect((await reader(owner)('LEAVE_COMPETITOR')).data).toMatchObject({ userId: guest.userId });
    expect(await listed()).toEqual([1]);
    await owner.drop();
    // He was the last one in the room, so there is nobody to hand it to and it disappears from the
    // list.
    rig.svc!.clock.advance(10_000);
    expect(await listed()).toEqual([]);
  });

  it('a battle finish that lands while the faster player is off-line within the grace wins by its time; he hears the end once back', async () => {
    await start({ presenceGraceMs: 10_000 });
    const { a: d, b, ra: rd, rb, cid } = await battleUnderWay('Dee', 'Bea');
    await d.drop();
    // His upload goes through while his relay connection is still down; the other finishes later, slower.
    expect((await d.finish({ spendTime: 9000 })).code).toBe(200);
    await b.play({ spendTime: 12_000 });
    await rb('FINISH_GAME');
    rig.svc!.clock.advance(6000);
    await d.connect();
    // The game ended while he was away, so this message must reach him after the connection is
    // back. He returns at about 6 s of the 10 s grace.
    expect(((await rd('FINISH_GAME')).data as JsonObject[]).every((x) => x.finished)).toBe(true);
    expect(await typesOf(b)).not.toContain('OFFLINE');
    const report = dataOf(await api(d.token, `/api/front/competition-pk/report/get?competitionId=${cid}&opponentUserId=${b.userId}`));
    expect([(report.my as JsonObject).win, (report.opponent as JsonObject).win]).toEqual([true, false]);
    // Past the grace nothing changes: he was back in time.
    rig.svc!.clock.advance(10_000);
    await settled(b);
    expect(await typesOf(b)).not.toContain('OFFLINE');
    // A single win: neither the reconnect nor the time passed since has counted the game twice or
    // taken it back.
    expect(BMatchPkEntity.fromJson(dataOf(await api(d.token, '/api/front/competition-pk/main/get?pageSize=10'))).totalWins).toBe(1);
  });
});

describe('rank lists', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts of the date. toISOString() would give UTC and move the borders of
  // the week by the zone's offset.
  const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  it('ranks practice over the week and the month in local time with the own row, and trophies after two wins', async () => {
    await start();
    const [fast, slow] = await rig.sim.users(2);
    const now = new Date(rig.svc!.clock.now());
    const monday = new Date(now);
    // getDay() is 0 on a Sunday, so the shift by 6 counts the days since Monday: a Sunday gives 6,
    // a Monday 0 and a Wednesday (3 + 6) % 7 = 2.
    monday.setDate(now.getDate() - ((now.getDay() + 6) % 7));
    monday.setHours(0, 0, 0, 0);
    const sunday = new Date(monday);
    sunday.setDate(monday.getDate() + 6);
    sunday.setHours(23, 59, 59, 0);
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the following month is the last day of this one, whatever its length, and month 12
    // rolls over into January.
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59);
    const solves = async (token: string, times: number[], at: Date) => {
      const groups = dataOf(await api(token, '/api/front/group/list')).cubes as JsonObject[];
      const group = groups.find((x) => x.competitionType === 1)!;
      await api(token, '/api/front/group/edit', { groupId: group.groupId, groupName: group.groupName, onTheList: 1 });
      // createTime is in whole seconds, so the milliseconds are divided away. Adding i puts the
      // solves a second apart and keeps their order, which the list of five times checked below
      // relies on.
      for (const [i, score] of times.entries()) await api(token, '/api/front/record/add', { groupId: group.groupId, score, mark: 'NORMAL', formula: 'R U', createTime: Math.floor(at.getTime() / 1000) + i });
    };
    // Just after local midnight on Monday: inside the week read in local time.
    await solves(fast.token, [9000, 9500, 10_000, 10_500, 11_000], new Date(monday.getTime() + 1000));
    await solves(slow.token, [14_000, 15_000, 16_000, 17_000, 18_000], new Date(monday.getTime() + 2000));
    // Before this week (and before this month when the week began in it): outside the week.
    await solves(slow.token, [5000], new Date(monday.getTime() - 3_600_000));
    const rank = async (token: string, q: Record<string, string | number>) =>
      dataOf(await api(token, `/api/front/record/rank/list?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).page as JsonObject;

    const week = await rank(slow.token, { rankType: 1, timeRange: 'week', recordType: 'ao5', pageSize: 200, startTime: local(monday), endTime: local(sunday), pageNo: 1 });
    // The five times average 10_000 and 16_000, and as they are evenly spaced it makes no
    // difference whether best and worst are left out. Counting the older solve of 5000 would pull
    // the slow player's figure below 16_000.
    expect((week.rows as JsonObject[]).map((r) => [r.rank, r.userId, r.score])).toEqual([
      [1, fast.userId, 10_000],
      [2, slow.userId, 16_000],
    ]);
    expect(week.my).toMatchObject({ rank: 2, userId: slow.userId, score: 16_000 });
    expect(((week.rows as JsonObject[])[0].ao5RecordDetail as JsonObject[]).map((r) => r.score)).toEqual([9000, 9500, 10_000, 10_500, 11_000]);
    expect(Object.keys((week.rows as JsonObject[])[0])).toEqual(expect.arrayContaining(['recordId', 'step', 'tps', 'fluency', 'competitionId']));

    const single = await rank(slow.token, { rankType: 1, timeRange: 'month', recordType: 'Single', pageSize: 200, startTime: local(monthStart), endTime: local(monthEnd), pageNo: 1 });
    const monthHasOld = monday.getTime() - 3_600_000 >= monthStart.getTime();
    expect(single.my).toMatchObject({ rank: monthHasOld ? 1 : 2, score: monthHasOld ? 5000 : 14_000 });
    // Start and end are the same moment here, yet the old solve is found: with timeRange history
    // the dates do not narrow the list.
    expect((await rank(slow.token, { rankType: 1, timeRange: 'history', recordType: 'Single', pageSize: 200, startTime: local(monthStart), endTime: local(monthStart), pageNo: 1 })).my).toMatchObject({ rank: 1, score: 5000 });
    // 200 rows, used above, is the largest page allowed, and 201 is refused.
    expect((await api(slow.token, '/api/front/record/rank/list?rankType=1&timeRange=week&pageSize=201')).success).toBe(false);

    // Two wins against the robot give two trophies.
    const champ = await rig.sim.player('Champ');
    await rig.sim.robotDelay(0, champ.userId);
    const wins: number[] = [];
    await champ.match();
    // Moving by 0 still fires what is already due. With a delay of 0 the robot's time-out is run
    // right here, without waiting for a real timer.
    rig.svc!.clock.advance(0);
    const m = (await champ.waitFor('MATCH_COMPETITOR')).data as JsonObject;
    let from = 0;
    for (let game = 0; game < 2; game++) {
      // The first id comes from starting the game, the second from PLAY_AGAIN, as the second game
      // is not started by hand. from keeps that search behind the first game's end.
      const cid = game === 0 ? ((await champ.pkStart()).data as JsonObject).competitionId : ((await champ.waitFor('PLAY_AGAIN', from)).data as JsonObject).competitionId;
      // Hands in a DNF for the robot, so the player wins with any time and the trophy count can be
      // foretold.
      await api(champ.token, '/api/front/competition/finish', { competitionId: cid, state: 20, spendTime: 0, userId: m.player2 }, 'PUT');
      await champ.play({ spendTime: 10_000 });
      from = (await champ.waitFor('FINISH_GAME', from)).index + 1;
      wins.push(cid as number);
      if (game === 0) await champ.again();
    }
    const trophies = await rank(champ.token, { rankType: 2, timeRange: 'month', recordType: 'ao5', pageSize: 200, startTime: local(monthStart), endTime: local(monthEnd), pageNo: 1 });
    // With rankType 2 the score is the number of trophies, so two wins give 2, although recordType
    // still says ao5.
    expect(trophies.my).toMatchObject({ rank: 1, userId: champ.userId, score: 2 });
    const groups = dataOf(await api(champ.token, '/api/front/group/list')).cubes as JsonObject[];
    const pk = groups.filter((x) => x.competitionType === 3).at(-1)!;
    const small = await rank(champ.token, { rankType: 2, timeRange: 'month', recordType: 'single', groupId: pk.groupId as number, pageSize: 10, pageNo: 1 });
    expect((small.rows as JsonObject[]).map((r) => [r.userId, r.score])).toEqual([[champ.userId, 2]]);
    // The one-to-one records carry the win.
    const records = (dataOf(await api(champ.token, `/api/front/record/list?groupId=${pk.groupId}`)).page as JsonObject).rows as JsonObject[];
    expect(records.map((r) => [r.competitionId, r.win])).toEqual(wins.map((w) => [w, true]));
  });
});

describe('one-to-one rank on a tie', () => {
  it("the record's rank is the player's place in the overall trophy list, ties broken the same way", async () => {
    await start();
    const players = [await rig.sim.player('First'), await rig.sim.player('Second')];
    for (const p of players) {
      await rig.sim.robotDelay(0, p.userId);
      await p.match();
      // As the delay is 0, this brings the robot at once, so the two players never wait together
      // and can't be matched with each other.
      rig.svc!.clock.advance(0);
      const m = (await p.waitFor('MATCH_COMPETITOR')).data as JsonObject;
      const cid = ((await p.pkStart()).data as JsonObject).competitionId;
      await api(p.token, '/api/front/competition/finish', { competitionId: cid, state: 20, spendTime: 0, userId: m.player2 }, 'PUT');
      await p.play({ spendTime: 10_000 });
      await p.waitFor('FINISH_GAME');
      // Both end with one trophy, but the wins lie a second or more apart on the service's clock.
      rig.svc!.clock.advance(1000);
    }
    const list = dataOf(await api(players[0].token, '/api/front/record/rank/list?rankType=2&timeRange=history&pageSize=10&pageNo=1')).page as JsonObject;
    // Reduced to the two players of this test and kept in list order, so that it can be compared
    // with the ranks read from their own records.
    const places = (list.rows as JsonObject[]).filter((r) => players.some((p) => p.userId === r.userId)).map((r) => [r.userId, r.rank]);
    const records = [];
    for (const p of players) records.push([p.userId, BMatchPkEntity.fromJson(dataOf(await api(p.token, '/api/front/competition-pk/main/get?pageSize=10'))).rank]);
    expect(records).toEqual(places);
    // Comparing the two sources alone would also pass if both gave the players the same rank. Two
    // different values show that the tie is really broken.
    expect(new Set(records.map(([, r]) => r)).size).toBe(2);
  });
});
