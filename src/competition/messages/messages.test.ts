/*
 * Pins the text form of room messages: the type names, the key order and number form on writing,
 * and which received texts are read or rejected. Small helpers wrap a raw payload in an envelope
 * and read it as one payload or as a list. The round trip sends the sample messages through writer
 * and reader and back to the same text. The last group applies rule-change texts to a room and
 * checks what the room holds afterwards, including after a rejection.
 */
import { describe, expect, it } from 'vitest';
import { RoomInfoModel } from '../../api/models/RoomModels';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity } from '../entities/MemberEntity';
import { BRoomMessage } from './BRoomMessage';
import { BRoomMessageData } from './BRoomMessageData';
import { MessageType, getMessageTypeFromString } from './MessageType';
import { RoomMessageError } from './RoomMessageError';
import { applyRoomRuleSettings } from './roomRule';
import { sampleMessages } from './testing/sampleMessages';

/**
 * The payload is pasted in as raw text, so a case can hold forms that JSON.stringify would not
 * write, such as 12.0 or a cut-off object.
 */
const env = (type: string, data: string) => `{"code":200,"message":"ok","messageType":"${type}","data":${data}}`;
const readOne = (text: string) => BRoomMessage.fromRawJson(text);
const readList = (text: string) => BRoomMessage.fromRawJson(text, 'list');

describe('message types', () => {
  it('has 23 types whose index is their position; V2 is 18, the plain cube name 17', () => {
    expect(MessageType.values).toHaveLength(23);
    // Catches a type placed in the list at another position than its hand-written index.
    MessageType.values.forEach((t, i) => expect(t.index).toBe(i));
    expect(getMessageTypeFromString('SEND_CUBE_NAME_V2').index).toBe(18);
    expect(getMessageTypeFromString('SEND_CUBE_NAME').index).toBe(17);
    expect(String(MessageType.SEND_CUBE_NAME_V2)).toBe('MessageType.SEND_CUBE_NAME_V2');
  });

  // These differ from real names by letter case or one space, so the lookup may neither trim nor
  // fold case. The error repeats the name unchanged.
  it.each(['send_cube_name', 'SEND_CUBE_NAME_v2', ' READY', 'READY ', ''])('rejects the name %j with its text', (name) => {
    expect(() => getMessageTypeFromString(name)).toThrow(new RoomMessageError(`Invalid messageType: ${name}`));
  });
});

describe('writing', () => {
  it('writes the owner reminder exactly', () => {
    const m = new BRoomMessage(MessageType.TEXT_MESSAGE, new BRoomMessageData({ status: 1 }));
    expect(m.toRawJson()).toBe('{"code":200,"message":"ok","messageType":"TEXT_MESSAGE","data":{"status":1}}');
  });

  it('writes set fields only: userId and status are the whole payload', () => {
    // The fields are given as status, userId but come out as userId, status: the write order
    // decides, not the order of setting.
    expect(JSON.stringify(new BRoomMessageData({ status: 1, userId: 5 }).toJson())).toBe('{"userId":5,"status":1}');
  });

  it('keeps the fraction of tps, even for whole numbers', () => {
    // Plain JSON.stringify would write the number 0 as "0", so the check must go through
    // toRawJson. The neighbouring fluency and totalStep stay without a fraction.
    const zero = new BRoomMessage(MessageType.CHANGE_STATUS, new BRoomMessageData({ userId: 5, status: 10, roomInfoModel: new RoomInfoModel(0, 0, 0) }));
    expect(zero.toRawJson()).toContain('"roomInfoModel":{"tps":0.0,"fluency":0,"totalStep":0}');
    const three = new BRoomMessageData({ roomInfoModel: new RoomInfoModel(3, 1, 2) });
    expect(new BRoomMessage(MessageType.CHANGE_STATUS, three).toRawJson()).toContain('"tps":3.0');
  });

  it('writes every field in the peers order, not the declaration order', () => {
    // The input starts with stateTime and ends with name, so the expected order cannot come from
    // the input.
    const all = readOne(
      env(
        'CHANGE_STATUS',
        JSON.stringify({
          stateTime: 1, aon: 1, offset: 1, stepMap: { '1': 'R' }, cubeFrontFace: 1, cubeTopFace: 1, agoFace: 'a', face: 'f',
          roundScores: [{ score: 1, watchTime: 1 }], textMessage: 't', cubeName: 'c', level: 1, opponentUserId: 1, ownerUserId: 1,
          owner: 1, player2: 1, player1: 1, chatRoomId: 'c', roomInfoModel: { tps: 1.5, fluency: 1, totalStep: 1 }, watchTime: 1,
          score: 1, newRoomOwnerId: 1, changeOwner: true, finishedUserId: 1, lastRound: true, allFinished: true, finished: true,
          steps: 's', status: 1, avatar: 'a', competitionId: 1, kickOutUserId: 1, userId: 1, roomOwner: true, ready: true, name: 'n',
        }),
      ),
    );
    // Status before avatar is one place where this differs from the declaration. A new field must
    // join the write order as well as the field table, or it would be read but not sent.
    expect(Object.keys(all.data.toJson())).toEqual([
      'name', 'ready', 'roomOwner', 'userId', 'kickOutUserId', 'competitionId', 'status', 'avatar', 'steps', 'finished',
      'allFinished', 'lastRound', 'finishedUserId', 'changeOwner', 'newRoomOwnerId', 'score', 'face', 'stepMap', 'offset',
      'roundScores', 'aon', 'chatRoomId', 'player1', 'player2', 'owner', 'ownerUserId', 'opponentUserId', 'textMessage',
      'watchTime', 'agoFace', 'cubeFrontFace', 'cubeTopFace', 'stateTime', 'level', 'cubeName', 'roomInfoModel',
    ]);
  });
});

describe('round trip', () => {
  it.each(sampleMessages().map((m) => [m.messageType.name, m] as const))('%s reads back equal', (_name, m) => {
    const text = m.toRawJson();
    // The sample itself tells which reader to use, because the reader rejects a payload of the
    // other kind.
    const back = Array.isArray(m.data) ? readList(text) : readOne(text);
    expect(back).toEqual(m);
    // toEqual compares by content, so an equal copy would pass it; this line demands the shared
    // type instance.
    expect(back.messageType).toBe(m.messageType);
    expect(back.toRawJson()).toBe(text);
  });

  it('covers every type once', () => {
    // Compares order as well as content, so a new type needs a sample at the same position as in
    // values.
    expect(sampleMessages().map((m) => m.messageType)).toEqual(MessageType.values);
  });
});

describe('reading', () => {
  it('reads the list form of FINISH_GAME when the caller expects it', () => {
    const m = readList('{"messageType":"FINISH_GAME","data":[{"finished":true},{"finished":false}]}');
    expect(m.data.map((d) => d.finished)).toEqual([true, false]);
    // A missing code or message is allowed and stays null: the constructor defaults of 200 and
    // "ok" replace undefined, not null.
    expect([m.code, m.message]).toEqual([null, null]);
  });

  it('reads the object form of FINISH_GAME as one payload', () => {
    expect(readOne(env('FINISH_GAME', '{"allFinished":true,"lastRound":false}')).data).toEqual(new BRoomMessageData({ allFinished: true, lastRound: false }));
  });

  it('ignores keys it does not know, and treats null as absent', () => {
    // The null name is skipped rather than stored, so the field stays absent and would not be
    // written out again.
    expect(readOne(env('READY', '{"userId":12,"foo":{"bar":[1]},"name":null}')).data).toEqual(new BRoomMessageData({ userId: 12 }));
  });

  it('tells the full cube-state form from the turn form', () => {
    const full = readOne(env('SEND_CUBE_STATE', '{"userId":7,"face":"UUU","cubeTopFace":3,"cubeFrontFace":5,"stateTime":12}')).data;
    const turns = readOne(env('SEND_CUBE_STATE', `{"userId":7,"face":"UUU","stepMap":{"9":"R","10":"U'"}}`)).data;
    // Face and top face without the front face are not enough for the full form: all three must be
    // present.
    const partial = readOne(env('SEND_CUBE_STATE', '{"userId":7,"face":"UUU","cubeTopFace":3}')).data;
    expect([full.isFullCubeState, turns.isFullCubeState, partial.isFullCubeState]).toEqual([true, false, false]);
    // Keys are compared as numbers because, as texts, "10" would sort before "9" and the turns
    // would run in the wrong order.
    expect([...turns.stepMap!.entries()].sort(([a], [b]) => Number(a) - Number(b))).toEqual([['9', 'R'], ['10', "U'"]]);
  });

  it('keeps a "__proto__" turn key as an entry, both ways', () => {
    // Written as text on purpose: in an object literal, a "__proto__" entry sets the prototype
    // instead of making a key.
    const text = env('SEND_CUBE_STATE', '{"userId":7,"stepMap":{"__proto__":"R","1":"F"}}');
    const m = readOne(text);
    expect(m.data.stepMap).toEqual(new Map([['1', 'F'], ['__proto__', 'R']]));
    // The second read proves that writing the map back through an object does not lose the key
    // either.
    expect(readOne(m.toRawJson()).data.stepMap).toEqual(m.data.stepMap);
  });

  // In the last column a string must occur in the error message and a pattern must match it. The
  // first two rows give the same error whichever kind is expected, since only FINISH_GAME may
  // carry a list. The row with 12.0 shows that a written fraction disqualifies an integer field
  // even when the value is whole.
  it.each<[string, string, 'one' | 'list', string | RegExp]>([
    ['an array under another type', env('CHANGE_STATUS', '[{"status":1}]'), 'one', /expected an object/],
    ['an array under another type, list expected', env('CHANGE_STATUS', '[{"status":1}]'), 'list', /expected an object/],
    ['the list form where one payload is expected', env('FINISH_GAME', '[{"finished":true}]'), 'one', 'Expected one payload'],
    ['one payload where the list is expected', env('FINISH_GAME', '{"finished":true}'), 'list', 'Expected a list of payloads'],
    ['a type name in lower case', env('send_cube_name', '{"userId":1}'), 'one', 'Invalid messageType: send_cube_name'],
    ['"data": null', env('READY', 'null'), 'one', /without a payload/],
    ['no "data"', '{"code":200,"message":"ok","messageType":"READY"}', 'one', /without a payload/],
    ['no "messageType"', '{"data":{"userId":1}}', 'one', /messageType/],
    ['"userId" as a text', env('READY', '{"userId":"12"}'), 'one', /userId/],
    ['"userId" with a fraction', env('READY', '{"userId":12.0}'), 'one', /userId/],
    ['"ready" as a number', env('JOIN_COMPETITOR', '{"ready":1}'), 'one', /ready/],
    ['a stepMap value that is not a text', env('SEND_CUBE_STATE', '{"stepMap":{"1":"R","2":5}}'), 'one', /stepMap/],
    ['a stepMap value null', env('SEND_CUBE_STATE', '{"stepMap":{"1":null}}'), 'one', /stepMap/],
    ['a stepMap that is a list', env('SEND_CUBE_STATE', '{"stepMap":["R"]}'), 'one', /stepMap/],
    ['a roomInfoModel without totalStep', env('CHANGE_STATUS', '{"roomInfoModel":{"tps":1.5,"fluency":2}}'), 'one', /totalStep/],
    ['a round score without watchTime', env('ROUND_RECORD', '{"roundScores":[{"score":1}]}'), 'one', /watchTime/],
    ['"code" as a text', '{"code":"200","messageType":"READY","data":{}}', 'one', /code/],
    ['"message" as a number', '{"message":1,"messageType":"READY","data":{}}', 'one', /message/],
    ['text that is not JSON', '{"messageType":"READY","data":{', 'one', /./],
    ['JSON that is not an object', '[1,2]', 'one', /expected an object/],
  ])('rejects %s', (_what, text, kind, error) => {
    // Two calls, because toThrow checks either the error class or the message text.
    expect(() => BRoomMessage.fromRawJson(text, kind as 'one')).toThrow(RoomMessageError);
    expect(() => BRoomMessage.fromRawJson(text, kind as 'one')).toThrow(error);
  });

  it('checks the payload, then code and message, then the type, then that a payload came', () => {
    // Each text has several faults, and the one reported shows which check ran first. Here
    // payload, code and type are all bad, and the payload wins.
    expect(() => readOne('{"code":"x","messageType":"NOPE","data":{"userId":"1"}}')).toThrow(/userId/);
    expect(() => readOne('{"code":"x","messageType":"NOPE","data":{}}')).toThrow(/code/);
    // A null payload counts as none, yet the bad type is reported, so the test for a missing
    // payload comes last.
    expect(() => readOne('{"messageType":"NOPE","data":null}')).toThrow('Invalid messageType: NOPE');
  });
});

describe('room rule settings', () => {
  // Builds a new room on each call, so a changed room can be compared with an untouched one. Its
  // starting values all differ from those in rule(), which makes every applied setting visible.
  const room = () =>
    new BRoomEntity([new MemberEntity({ roomOwner: true, userId: 1 })], {
      maxRound: 5, maxMemberNum: 4, admissionScore: 60000, lockedRoom: true, name: 'old', roomPsw: 'pw', dnfLimit: 600000, allowedWatch: true,
    });
  // The overrides are spread last, so a case replaces just the setting it is about and keeps valid
  // values for the others.
  const rule = (data: Record<string, unknown>) =>
    env('UPDATE_ROOM_RULE', JSON.stringify({ maxRound: 3, maxMemberNum: 6, admissionScore: 30000, lockedRoom: 0, name: 'new', roomPsw: '', dnfLimit: 120000, ...data }));

  // Only the number 0 unlocks. False and the text "0" both lock the room, so this is neither a
  // truthiness test nor a conversion to a number.
  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    [false, true],
    [true, true],
    ['0', true],
  ])('"lockedRoom": %j locks the room: %s', (locked, expected) => {
    const r = room();
    applyRoomRuleSettings(r, rule({ lockedRoom: locked }));
    expect(r.lockedRoom).toBe(expected);
  });

  it('applies every setting and leaves watching and the members alone', () => {
    const r = room();
    applyRoomRuleSettings(r, rule({}));
    expect(r).toMatchObject({ maxRound: 3, maxMemberNum: 6, admissionScore: 30000, lockedRoom: false, name: 'new', roomPsw: '', dnfLimit: 120000, allowedWatch: true });
    expect(r.members).toHaveLength(1);
  });

  // maxRound is the first setting applied, so when it is refused the room has not been touched
  // yet.
  it('changes nothing when "maxRound" is a text', () => {
    const r = room();
    expect(() => applyRoomRuleSettings(r, rule({ maxRound: '3' }))).toThrow(RoomMessageError);
    expect(r).toEqual(room());
  });

  // Settings take effect one by one in the order maxRound, maxMemberNum, admissionScore,
  // lockedRoom, name, roomPsw, dnfLimit, with no rollback. A bad name therefore leaves the first
  // four at their new values and the last three at the old ones, so a RoomMessageError does not
  // mean the room is unchanged.
  it('keeps the four settings before a bad "name" and nothing after it', () => {
    const r = room();
    expect(() => applyRoomRuleSettings(r, rule({ name: 5 }))).toThrow(RoomMessageError);
    expect(r).toMatchObject({ maxRound: 3, maxMemberNum: 6, admissionScore: 30000, lockedRoom: false, name: 'old', roomPsw: 'pw', dnfLimit: 600000 });
  });

  it('rejects a text that is not JSON or has no settings object', () => {
    // Covers a parse failure, a null payload and a list payload; all three must fail before the
    // first setting is applied.
    for (const text of ['{', env('UPDATE_ROOM_RULE', 'null'), env('UPDATE_ROOM_RULE', '[]')]) {
      const r = room();
      expect(() => applyRoomRuleSettings(r, text)).toThrow(RoomMessageError);
      expect(r).toEqual(room());
    }
  });
});
