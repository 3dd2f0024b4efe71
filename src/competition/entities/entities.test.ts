/*
 * Runs rooms, members and one-to-one records through fromJson and toJson. Reading is checked
 * against an object built in code, writing against the exact text, so key order and number format
 * count as part of the result. The two directions are not mirror images: allReady, round info,
 * todayRounds and inspection times of past battles are not written, and a null status comes back
 * as 0. Wrong types must raise JsonTypeError instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../api/models/JsonReader';
import { parseJson, stringifyJson } from '../../api/models/json';
import { RoomInfoModel } from '../../api/models/RoomModels';
import { BMatchPkEntity, BRecentPKEntity } from './BMatchPkEntity';
import { BRoomEntity } from './BRoomEntity';
import { MemberEntity } from './MemberEntity';

/**
 * Fixtures go through parseJson because a case below needs 12.0 to stay distinct from 12;
 * JSON.parse would give the same number for both.
 */
const j = (text: string) => parseJson(text);

describe('BRoomEntity', () => {
  // Null counts as absent for these keys. The comparison covers every field, so a changed default
  // in either the constructor or fromJson shows up here unless both change together.
  it('takes the defaults for absent and null keys', () => {
    const room = BRoomEntity.fromJson(j('{"roomId":12,"lockedRoom":null,"name":null}'));
    expect(room).toEqual(new BRoomEntity([], { roomId: 12 }));
    expect(room.members).toEqual([]);
    expect(room.lockedRoom).toBe(false);
    expect(BRoomEntity.defaultRoom()).toEqual(BRoomEntity.fromJson(j('{}')));
  });

  // Each text spoils a single value: text or 12.0 for an integer, 0 for a boolean, an object for a
  // list. In the last two the fault sits inside the list, and one bad member fails the whole room
  // instead of being dropped.
  it.each(['{"roomNo":"12"}', '{"roomNo":12.0}', '{"lockedRoom":0}', '{"members":{}}', '{"members":[null]}', '{"members":[{"userId":"1"}]}'])(
    'fails on a value of the wrong type: %s',
    (text) => {
      expect(() => BRoomEntity.fromJson(j(text))).toThrow(JsonTypeError);
    },
  );

  // allReady is set to true here on purpose: only then does its absence from the text, and the
  // false after reading back, prove that it is not carried over.
  it('writes its twelve keys in order, members included, allReady never', () => {
    const room = new BRoomEntity([new MemberEntity({ roomOwner: true, userId: 7, name: 'Ana' })], {
      roomNo: 3001, roomId: 12, name: 'Sunday', maxRound: 5, maxMemberNum: 4, admissionScore: 30000, dnfLimit: 600000,
      allowedWatch: true, lockedRoom: true, roomPsw: '1234', entrance: true, allReady: true,
    });
    expect(room.toString()).toBe(
      '{"roomId":12,"roomNo":3001,"name":"Sunday","maxRound":5,"maxMemberNum":4,"admissionScore":30000,"dnfLimit":600000,' +
        '"allowedWatch":true,"lockedRoom":true,"roomPsw":"1234","entrance":true,' +
        '"members":[{"name":"Ana","avatar":"","ready":false,"roomOwner":true,"userId":7,"score":0,"status":null,"watchTime":0,"cubeName":null}]}',
    );
    const back = BRoomEntity.fromJson(j(room.toString()));
    expect(back.allReady).toBe(false);
    // The member was built without a status, so null was written; reading turns that null into 0,
    // waiting.
    expect(back.members[0].status).toBe(0);
  });

  // Ownership and id must match on the same member. The second row would wrongly pass if only the
  // id were looked up, and the last shows that a stored id of 0 matches nothing in an empty room.
  it.each<[string, MemberEntity[], number, boolean]>([
    ['the owner has the stored id', [new MemberEntity({ roomOwner: false, userId: 8 }), new MemberEntity({ roomOwner: true, userId: 7 })], 7, true],
    ['the owner differs, another member has the stored id', [new MemberEntity({ roomOwner: true, userId: 8 }), new MemberEntity({ roomOwner: false, userId: 7 })], 7, false],
    ['an empty room', [], 7, false],
    ['an empty room, no stored id', [], 0, false],
  ])('isSelf when %s: %s', async (_what, members, stored, expected) => {
    const room = new BRoomEntity(members);
    expect(await room.isSelf(() => stored)).toBe(expected);
    // The id reader may answer at once or through a promise; both must give the same answer.
    expect(await room.isSelf(() => Promise.resolve(stored))).toBe(expected);
  });
});

describe('MemberEntity', () => {
  // Null tells a member built in code from one read from a record, where a missing status means
  // waiting.
  it('reads status 0 when absent while one built in code has none', () => {
    const read = MemberEntity.fromJson(j('{"userId":7,"roomOwner":true}'));
    expect(read.status).toBe(0);
    expect(read.cubeName).toBeNull();
    expect(new MemberEntity({ roomOwner: true, userId: 7 }).status).toBeNull();
    expect(MemberEntity.fromJson(j('{}'))).toMatchObject({ roomOwner: false, userId: 0, name: '', avatar: '', ready: false, score: 0, watchTime: 0 });
  });

  // The input lists its keys in a different order from the expected text, so the order must come
  // from toJson. The round info is filled in first to show that it stays out even when present.
  it('writes nine keys in order with null for absent values and no round info', () => {
    const m = MemberEntity.fromJson(j('{"cubeName":"QY-S3","watchTime":9000,"status":10,"score":9876,"userId":7,"roomOwner":false,"ready":true,"avatar":"a","name":"Ana"}'));
    m.roundInfo.set(1, new RoomInfoModel(2, 1, 3));
    expect(m.toString()).toBe('{"name":"Ana","avatar":"a","ready":true,"roomOwner":false,"userId":7,"score":9876,"status":10,"watchTime":9000,"cubeName":"QY-S3"}');
    expect(stringifyJson(new MemberEntity({ roomOwner: false, userId: 1, status: 1 }).toJson())).toContain('"cubeName":null');
  });
});

describe('one-to-one records', () => {
  // A complete record under the keys the service uses; the cases below replace single values in
  // it. The opponent's spend time of 0 is a DNF and must survive as 0.
  const full = {
    totalCups: 3, totalRounds: 20, totalWins: 11, winPercent: 0.55, rank: 42, bestTime: 8123, name: 'Ana', avatar: 'a',
    recentResult: [{ win: true, competitionTime: '2024-05-01 10:00', mySpendTime: 9000, opponentName: 'Bo', opponentSpendTime: 0, opponentAvatar: 'b', myWatchTime: 8000, opponentWatchTime: 9000 }],
    todayRounds: 2,
  };

  it('reads a full record', () => {
    const e = BMatchPkEntity.fromJson(j(JSON.stringify(full)));
    expect(e).toMatchObject({ totalCups: 3, totalRounds: 20, totalWins: 11, winPercent: 0.55, rank: 42, bestTime: 8123, todayRounds: 2 });
    expect(e.recentResult).toEqual([new BRecentPKEntity(true, '2024-05-01 10:00', 9000, 'Bo', 0, 'b', 8000, 9000)]);
  });

  // JSON.stringify drops a key whose value is undefined, so the first check reads a record without
  // the key and the second one with text in its place. Unlike the room's fields, these six have no
  // default.
  it.each(['totalCups', 'totalRounds', 'totalWins', 'winPercent', 'rank', 'bestTime'])('fails without %s or with it as text', (key) => {
    expect(() => BMatchPkEntity.fromJson(j(JSON.stringify({ ...full, [key]: undefined })))).toThrow(JsonTypeError);
    expect(() => BMatchPkEntity.fromJson(j(JSON.stringify({ ...full, [key]: '1' })))).toThrow(JsonTypeError);
  });

  // A winPercent of 1 must be accepted although it has no fraction. A missing list stays null,
  // which is different from an empty one.
  it('reads a whole winPercent and leaves out what is optional', () => {
    const e = BMatchPkEntity.fromJson(j('{"totalCups":0,"totalRounds":1,"totalWins":1,"winPercent":1,"rank":0,"bestTime":0}'));
    expect(e).toMatchObject({ winPercent: 1, name: '', avatar: '', recentResult: null, todayRounds: null });
  });

  // The list is read from "recentResult" but written under another key, so this text does not read
  // back to the same entity. winPercent is set to 1 to show that it is written as 1.0.
  it('writes the recent battles under "recentPKEntityList", no todayRounds and no inspection times', () => {
    const e = BMatchPkEntity.fromJson(j(JSON.stringify({ ...full, winPercent: 1 })));
    expect(e.toString()).toBe(
      '{"totalCups":3,"totalRounds":20,"totalWins":11,"winPercent":1.0,"rank":42,"bestTime":8123,"name":"Ana","avatar":"a",' +
        '"recentPKEntityList":[{"win":true,"competitionTime":"2024-05-01 10:00","mySpendTime":9000,"opponentName":"Bo","opponentSpendTime":0,"opponentAvatar":"b"}]}',
    );
  });

  // A missing win stays null rather than becoming false, which would read as a lost battle. The
  // number 1 is not taken for true.
  it('reads a recent battle without "win" as having no winner, with defaults', () => {
    const r = BRecentPKEntity.fromJson(j('{"mySpendTime":9000}'));
    expect(r).toEqual(new BRecentPKEntity(null, '', 9000));
    expect(r.toString()).toBe('{"win":null,"competitionTime":"","mySpendTime":9000,"opponentName":"","opponentSpendTime":0,"opponentAvatar":""}');
    expect(() => BRecentPKEntity.fromJson(j('{"win":1}'))).toThrow(JsonTypeError);
  });
});
