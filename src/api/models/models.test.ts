/*
 * Checks the JSON text layer together with the models that read from it and write to it. A typical
 * case parses a text, hands the result to a model's fromJson and compares fields, key order or the
 * text written again. Starting from text matters, because 2.0 and 2 are the same number in
 * JavaScript and only parseJson records the difference. Tables of cases cover the reading failures
 * and the key orders. The helpers keep no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { ScoreList, ScoreModel } from './ScoreModel';
import { BestScore, BestScoreModel } from './BestScore';
import { WcaModel } from './WcaModel';
import { RecordBanner } from './RecordBanner';
import { EventList, EventModel, GroupList, GroupModel } from './GroupModel';
import { NoticeList, NoticeModel, UserModel, UserParamModel } from './UserModel';
import { SystemNoticeModel } from './SystemNoticeModel';
import { DeviceModel } from './DeviceModel';
import { CustomCubeModel } from './CustomCubeModel';
import { OtaModel } from './OtaModel';
import { RoomInfoModel, RoomNodesModel, RoomRankModel, RoomScoreModel, RoomScoreRows, RoundRecords, RoundScore, ScoreWcModel } from './RoomModels';
import { RoomScoreDetailModel, RoomScoreLogs } from './RoomScoreLogs';
import { BErrorModel, BResponseModel, ResultData } from './Envelopes';
import { JsonTypeError } from './JsonReader';

/**
 * Uses parseJson and not JSON.parse, so that a number such as 3.0 leaves its fraction mark on the
 * containing object.
 */
const j = (text: string) => parseJson(text);
/**
 * The extra text is appended to complete members and so must start with a comma. When it brings
 * its own avg, the default avg is left out, which keeps the key from appearing twice.
 */
const best = (extra: string) => j(`{"current":{},"best":{},"min":2,"max":3,"std":4${extra.includes('"avg"') ? '' : ',"avg":1'}${extra}}`);

describe('lossless JSON', () => {
  it('keeps integer and fraction apart and writes fractions back', () => {
    // Marks are kept per container: the object remembers "a" and "d", the inner list remembers
    // index 0. An exponent counts as a fraction, so 1e3 comes back as 1000.0 and not in its
    // original spelling.
    const v = j('{"a":2.0,"b":2,"c":[1.0,1],"d":1e3}');
    expect(stringifyJson(v)).toBe('{"a":2.0,"b":2,"c":[1.0,1],"d":1000.0}');
  });

  it('reads a text without fractions, the engine\'s parser taking it, as it reads the same text with one', () => {
    // No digit here is followed by a point or an "e", so this text alone goes to JSON.parse.
    // Adding such a number, even inside a string, would move both readings to the same parser and
    // leave nothing to compare.
    const body = '"rows":[{"recordId":1,"score":12000,"formula":"R U2 F\\u0027","win":false,"tps":null,"x":[1,-2,{"__proto__":"R"}]}],"total":3';
    const plain = j(`{${body}}`) as JsonObject;
    // The added 0.5 sends the whole text through the lossless parser.
    const lossless = j(`{${body},"f":0.5}`) as JsonObject;
    // Setting f to undefined takes it out of the comparison, because toEqual ignores undefined
    // members.
    expect(plain).toEqual({ ...lossless, f: undefined });
    // This path leads to the innermost object, whose "__proto__" member is data and must not touch
    // its real prototype.
    expect(Object.getPrototypeOf(((plain.rows as JsonObject[])[0].x as JsonObject[])[2])).toBe(Object.prototype);
    // Parsing decodes the escaped apostrophe and JSON.stringify writes it plainly, so the expected
    // text needs the same replacement.
    expect(stringifyJson(plain)).toBe(`{${body}}`.replace('\\u0027', "'"));
  });

  it('keeps a "__proto__" key as an own member and leaves the prototype alone', () => {
    const v = j('{"__proto__":{"userId":5},"a":{"__proto__":"R"}}') as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    // If the key had replaced the prototype, userId would be inherited and read as 5 here.
    expect((v as { userId?: unknown }).userId).toBeUndefined();
    expect(stringifyJson(v)).toBe('{"__proto__":{"userId":5},"a":{"__proto__":"R"}}');
  });
});

// The reads are wrapped in functions so that they throw inside the expectation and not while the
// table is being built. The rows cover missing required members, members of the wrong type, and
// values that are not objects at all.
describe('reading failures', () => {
  it.each<[string, () => unknown]>([
    ['ScoreModel score 3.0 (fraction for an int)', () => ScoreModel.fromJson(j('{"score":3.0}'))],
    ['ScoreModel mark 5', () => ScoreModel.fromJson(j('{"mark":5}'))],
    ['ScoreList without rows', () => ScoreList.fromJson(j('{"total":1}'))],
    ['ScoreList row not an object', () => ScoreList.fromJson(j('{"rows":[1]}'))],
    ['BestScore avg missing', () => BestScore.fromJson(j('{"current":{},"best":{},"min":2,"max":3,"std":4}'))],
    ['BestScore current missing', () => BestScore.fromJson(j('{"best":{},"avg":1,"min":2,"max":3,"std":4}'))],
    ['BestScore best missing', () => BestScore.fromJson(j('{"current":{},"avg":1,"min":2,"max":3,"std":4}'))],
    ['WcaModel nr missing', () => WcaModel.fromJson(j('{"zx":"a","cr":1,"wr":1}'))],
    ['RecordBanner recordType missing', () => RecordBanner.fromJson(j('{"recordTimeRange":"week"}'))],
    ['GroupModel groupId "12"', () => GroupModel.fromJson(j('{"groupId":"12"}'))],
    ['GroupList without cubes', () => GroupList.fromJson(j('{"hardwares":[],"apps":[]}'))],
    ['EventList event without name', () => EventList.fromJson(j('[{"eventId":"333"}]'))],
    ['UserParamModel without privacyPolicy', () => UserParamModel.fromJson(j('{"shopLink":"a","userAgreement":"b"}'))],
    ['OtaModel id as text', () => OtaModel.fromJson(j('{"id":"7"}'))],
    ['RoomScoreRows without roomId', () => RoomScoreRows.fromJson(j('{"ordered":1}'))],
    ['RoundScore without round', () => RoundScore.fromJson(j('{"score":1,"watchTime":2}'))],
    ['RoomScoreModel without total', () => RoomScoreModel.fromJson(j('{"rows":[]}'))],
    ['RoomInfoModel without fluency', () => RoomInfoModel.fromJson(j('{"tps":2.0,"totalStep":3}'))],
    ['RoomNodesModel without bestAo12', () => RoomNodesModel.fromJson(j('{"startDate":"a","endDate":"b","totalCount":1,"totalWins":1,"bestSingle":1,"bestMo3":1,"bestAo5":1}'))],
    ['ScoreWcModel without watchTime', () => ScoreWcModel.fromJson(j('{"score":1}'))],
    ['a list handed to a model', () => GroupModel.fromJson(j('[]'))],
    ['null handed to a model', () => UserModel.fromJson(null)],
    ['BResponseModel without success', () => BResponseModel.fromJson(j('{"code":200,"msg":"","data":null}'))],
    ['ResultData with msg null', () => ResultData.fromJson(j('{"code":200,"msg":null}'))],
    ['ResultData with code 200.0', () => ResultData.fromJson(j('{"code":200.0,"msg":""}'))],
  ])('%s throws', (_name, read) => {
    // toThrow accepts subclasses of the given class, so a more specific error passes as long as it
    // extends TypeError.
    expect(read).toThrow(TypeError);
  });
});

describe('ScoreModel', () => {
  it('falls back to watchTime and writes only wcaTime', () => {
    const m = ScoreModel.fromJson(j('{"watchTime":1234}'));
    expect(m.wcaTime).toBe(1234);
    const out = m.toJson();
    expect(out.wcaTime).toBe(1234);
    // Tests for the key itself, since a member present with the value undefined would also read as
    // undefined.
    expect('watchTime' in out).toBe(false);
    // With both keys present wcaTime wins, so the result is 900 and not 1234.
    expect(ScoreModel.fromJson(j('{"wcaTime":900,"watchTime":1234}')).wcaTime).toBe(900);
  });

  it('reads tps of any number and writes it as a double; defaults', () => {
    // The "9." inside the string is enough to choose the lossless parser, yet no number in the
    // text has a fraction. The object therefore stays unmarked and readPlain still takes it.
    const m = ScoreModel.fromJson(j('{"tps":3,"scoreActual":"9.5"}'));
    expect(m.tps).toBe(3);
    // The input was a plain 3, so the fraction can only come from toJson naming tps as a double.
    expect(stringifyJson(m.toJson())).toContain('"tps":3.0');
    expect(m.toJson().scoreActual).toBe('9.5');
    const e = ScoreModel.fromJson(j('{}'));
    // Score, time and the two flags have defaults of their own, while mark and tps stay null.
    expect([e.score, e.createTime, e.win, e.hasMore, e.mark, e.tps]).toEqual([0, 0, false, false, null, null]);
    // Being listed as a double must not turn a null into 0.0.
    expect(stringifyJson(e.toJson())).toContain('"tps":null');
  });

  it('writes 27 keys in declaration order', () => {
    // Comparing arrays checks the order as well as the names. The list is spelled out instead of
    // taken from WRITE_ORDER, so a change there fails here until both agree.
    expect(Object.keys(new ScoreModel().toJson())).toEqual([
      'recordId', 'groupId', 'score', 'mark', 'scoreActual', 'formula', 'createTime', 'wcaTime',
      'ao5', 'ao12', 'ao50', 'ao100', 'mo3', 'mo5', 'mo12', 'mo50', 'mo100',
      'win', 'totalStep', 'tps', 'fluency', 'competitionId', 'hasMore',
      'invalidAo5', 'invalidAo12', 'invalidAo50', 'invalidAo100',
    ]);
  });

  it('reads a page with empty rows and no total', () => {
    const p = ScoreList.fromJson(j('{"rows":[]}'));
    expect(p.rows).toEqual([]);
    // toBeNull would fail on undefined, so this fixes which of the two a missing total becomes.
    expect(p.total).toBeNull();
  });
});

describe('BestScore and WcaModel', () => {
  // Each row gives a name, the text added to the body and the members expected. An empty text
  // counts as 0 for avg, valid and winPercent, but a missing valid is null where a missing
  // winPercent is 0.
  it.each<[string, string, Partial<Record<'avg' | 'valid' | 'winPercent', number | null>>]>([
    ['avg as empty text', ',"avg":""', { avg: 0 }],
    ['valid as empty text', ',"valid":""', { valid: 0 }],
    ['valid missing', '', { valid: null }],
    ['winPercent as text', ',"winPercent":""', { winPercent: 0 }],
    ['winPercent missing', '', { winPercent: 0 }],
    ['winPercent 55.5', ',"winPercent":55.5', { winPercent: 55.5 }],
  ])('%s', (_n, extra, want) => {
    // toMatchObject looks only at the members named in the row; the rest of the record is not
    // compared.
    expect(BestScore.fromJson(best(extra))).toMatchObject(want);
  });

  it('reads nine zeros from {} and writes them in order', () => {
    // Comparing entries checks names, order and zero values in one go.
    expect(Object.entries(BestScoreModel.fromJson(j('{}')).toJson())).toEqual(
      ['ao5', 'ao12', 'ao50', 'ao100', 'mo3', 'mo5', 'mo12', 'mo50', 'mo100'].map((k) => [k, 0]),
    );
  });

  it('reads a text rank as 0, shown "--"', () => {
    const w = WcaModel.fromJson(j('{"zx":"1-2","nr":"","cr":3,"wr":4}'));
    expect([w.nr, WcaModel.rankText(w.nr), w.cr]).toEqual([0, '--', 3]);
  });
});

describe('groups, events, users, notices', () => {
  it('reads the empty group and writes its eight keys', () => {
    // A null groupName must end up as the same empty string as a missing one.
    const g = GroupModel.fromJson(j('{"groupName":null}'));
    expect(stringifyJson(g.toJson())).toBe('{"groupId":0,"deviceType":"","eventId":"","groupName":"","eventName":"","sysFlag":0,"competitionType":0,"onTheList":0}');
    // The expected text ends in a space because the event name after it is empty.
    expect(g.toString()).toBe('groupId 0 eventName ');
  });

  it('reads a group list and an event list in order', () => {
    const l = GroupList.fromJson(j('{"hardwares":[{"groupId":1}],"apps":[],"cubes":[{"groupId":2},{"groupId":3}]}'));
    // The three lists have different lengths, 1, 0 and 2, so reading one of them under another's
    // key would show.
    expect([l.hardwares.length, l.apps.length, l.cubes.map((c) => c.groupId)]).toEqual([1, 0, [2, 3]]);
    const e = EventList.fromJson(j('[{"eventId":"333","name":"3x3"},{"eventId":"222","name":"2x2"}]'));
    // 333 comes before 222 in the input, so a reader that sorted its events would fail.
    expect(e.list.map((x) => x.eventId)).toEqual(['333', '222']);
  });

  it('user, notice and parameter key orders', () => {
    expect(Object.keys(new UserModel().toJson())).toEqual(['token', 'userId', 'nationCode', 'phoneNumber', 'email', 'nickName', 'photo', 'passwordFlag']);
    expect(NoticeModel.fromJson(j('{}'))).toEqual(new NoticeModel(0, '', ''));
    expect(NoticeList.fromJson(j('[{"noticeId":2}]')).list[0].noticeId).toBe(2);
    expect(Object.keys(new UserParamModel('a', 'b', 'c').toJson())).toEqual(['shopLink', 'userAgreement', 'privacyPolicy']);
  });

  it('system notice keeps numbers as they came; a failed fill keeps earlier keys', () => {
    // displayStatus and id are both of kind 'number' but arrive as 1.0 and 4, which lets one
    // record show both ways of writing.
    const n = SystemNoticeModel.fromJson(j('{"displayStatus":1.0,"id":4,"rightSideImageRedirectUrl":{"x":1}}'));
    // The value is the ordinary number 1; that it came with a fraction shows only when the notice
    // is written again.
    expect(n.displayStatus === 1).toBe(true);
    const text = stringifyJson(n.toJson());
    expect(text).toContain('"displayStatus":1.0');
    // The comma belongs to the check: without it, a wrongly written 4.0 would match as well.
    expect(text).toContain('"id":4,');
    // One key for each entry of the FIELDS table, null members included.
    expect(Object.keys(n.toJson())).toHaveLength(17);
    // The instance method is needed here, because the static one would throw without handing back
    // the half-filled notice.
    const partial = new SystemNoticeModel();
    expect(() => partial.fromJson(j('{"id":5,"announcementTitle":"t","announcementOrder":"x"}'))).toThrow(JsonTypeError);
    // The third key failed, so the two before it in the table keep their new values.
    expect([partial.id, partial.announcementTitle]).toEqual([5, 't']);
  });
});

describe('devices and firmware', () => {
  it('OtaModel defaults', () => {
    // The default id is the text '0'; toEqual would not accept the number 0 in its place.
    expect(OtaModel.fromJson(j('{}'))).toEqual(new OtaModel('0', '', '', ''));
  });

  it('CustomCubeModel writes twelve keys, never mainBodyType', () => {
    // mainBodyType is the only member given, and it is the one that is never written, so all
    // twelve written values are null.
    const c = CustomCubeModel.fromJson(j('{"mainBodyType":1}'));
    expect(c.cubeModelName).toBe('');
    const out = c.toJson();
    expect(Object.keys(out)).toHaveLength(12);
    expect('mainBodyType' in out).toBe(false);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    // Reading the output again gives null: the 1 does not survive a trip through toJson.
    expect(CustomCubeModel.fromJson(out).mainBodyType).toBeNull();
  });

  it('DeviceModel round-trips 14 keys', () => {
    const d = DeviceModel.fromJson(j('{"deviceName":"CV-Cube","id":3}'));
    expect(d.deviceName).toBe('CV-Cube');
    // Only two members were given, yet all fourteen keys are written.
    expect(Object.keys(d.toJson())).toHaveLength(14);
  });
});

describe('room models', () => {
  // A complete record, since RoomScoreLogs.fromJson requires each of these members. It is shared
  // by the cases below as text, so no case can change it for another.
  const log = '{"id":17,"createTime":"c","updateTime":"u","competitionId":2,"userId":3,"spendTime":120,"step":1,"opDetail":"R","state":4}';

  it('RoomScoreLogs writes its id under watchTime, nine keys', () => {
    const l = RoomScoreLogs.fromJson(j(log));
    const out = l.toJson();
    expect(Object.keys(out)).toEqual(['watchTime', 'createTime', 'updateTime', 'competitionId', 'userId', 'spendTime', 'step', 'opDetail', 'state']);
    expect(out.watchTime).toBe(17);
    // An instance built without an id writes the default 0 under watchTime and does not drop the
    // key.
    expect(new RoomScoreLogs({ opDetail: 'U', state: 4 }).toJson().watchTime).toBe(0);
    const copy = l.copyWith();
    // Changing the copy and then looking at the original shows that the two share no state.
    copy.opDetail = "R'";
    expect(l.opDetail).toBe('R');
  });

  it('RoomScoreDetailModel reads logs in order, tps of any number', () => {
    // Everything required except tps, which each text below adds in its own form; logs is left out
    // as well, because it is optional.
    const base = '"watchTime":1,"createTime":"c","shuffleFormula":"f","competitionType":1,"device":"d","totalTurn":2,"score":3,"totalStep":4,"fluency":5';
    const none = RoomScoreDetailModel.fromJson(j(`{${base},"tps":3}`));
    // Missing logs give an empty list, not null, and the whole number 3 is accepted for tps.
    expect([none.logs, none.tps]).toEqual([[], 3]);
    expect(stringifyJson(none.toJson())).toContain('"tps":3.0');
    // Only the step of the second log is changed, so the expected [1, 2] proves that the logs keep
    // their order.
    const two = RoomScoreDetailModel.fromJson(j(`{${base},"tps":1.5,"logs":[${log},${log.replace('"step":1', '"step":2')}]}`));
    expect(two.logs.map((x) => x.step)).toEqual([1, 2]);
    expect(Object.keys(two.toJson())).toEqual(['watchTime', 'createTime', 'shuffleFormula', 'competitionType', 'device', 'totalTurn', 'logs', 'score', 'totalStep', 'tps', 'fluency']);
  });

  // Both rows end in the same text: tps is written as 2.0 whether it came as 2.0 or as 2, while
  // fluency and totalStep stay integers.
  it.each([
    ['{"tps":2.0,"fluency":1,"totalStep":3}', '{"tps":2.0,"fluency":1,"totalStep":3}'],
    ['{"tps":2,"fluency":1,"totalStep":3}', '{"tps":2.0,"fluency":1,"totalStep":3}'],
  ])('RoomInfoModel %s writes %s', (input, out) => {
    expect(stringifyJson(RoomInfoModel.fromJson(j(input)).toJson())).toBe(out);
  });

  it('RoomNodesModel winPercent, RoomRankModel defaults, RoomScoreRows rank text', () => {
    // Leaves out winPercent, so the same text serves for the default and, with 50 added, for the
    // value that is given.
    const nodes = '"startDate":"a","endDate":"b","totalCount":1,"totalWins":1,"bestSingle":1,"bestMo3":1,"bestAo5":1,"bestAo12":1';
    expect(RoomNodesModel.fromJson(j(`{${nodes}}`)).winPercent).toBe(0);
    const fifty = RoomNodesModel.fromJson(j(`{${nodes},"winPercent":50}`));
    // A whole percentage is written as a double, 50 becoming 50.0.
    expect(stringifyJson(fifty.toJson())).toContain('"winPercent":50.0');
    expect(RoomRankModel.fromJson(j('{}'))).toEqual(new RoomRankModel(0, 0, '', '', 0, [], 0));
    // The null rank is shown as a single "-", unlike the "--" of WcaModel, and the missing round
    // scores and room name become an empty list and an empty text.
    const row = RoomScoreRows.fromJson(j('{"roomId":1,"ordered":2,"rank":null}'));
    expect([row.roundScore, row.rankText, row.roomName]).toEqual([[], '-', '']);
    expect(Object.keys(new ScoreWcModel(1, 2).toJson())).toEqual(['score', 'watchTime']);
  });
});

describe('write key orders', () => {
  // The objects come straight from their constructors, so these rows check writing alone and do
  // not depend on any fromJson.
  it.each<[string, () => JsonObjectLike, string[]]>([
    ['RecordBanner', () => new RecordBanner('week', 'single').toJson(), ['recordTimeRange', 'recordType']],
    ['EventModel', () => new EventModel('333', '3x3').toJson(), ['eventId', 'name']],
    ['NoticeModel', () => new NoticeModel().toJson(), ['noticeId', 'title', 'content']],
    ['RoomInfoModel', () => new RoomInfoModel(1, 2, 3).toJson(), ['tps', 'fluency', 'totalStep']],
    ['RoundRecords', () => new RoundRecords().toJson(), ['round', 'score', 'state', 'watchTime']],
    ['RoomRankModel', () => new RoomRankModel().toJson(), ['rank', 'userId', 'userName', 'avatar', 'aon', 'roundRecords', 'ordered']],
    ['RoomNodesModel', () => new RoomNodesModel('a', 'b', 1, 1, 0, 1, 1, 1, 1).toJson(), ['startDate', 'endDate', 'totalCount', 'totalWins', 'winPercent', 'bestSingle', 'bestMo3', 'bestAo5', 'bestAo12']],
    ['BResponseModel', () => new BResponseModel(200, 'ok', true, null).toJson(), ['code', 'msg', 'data', 'success', 'extMessage', 'isError', 'path']],
    ['BErrorModel', () => new BErrorModel(1, 500, 'e', 'm', '/p').toJson(), ['timestamp', 'status', 'error', 'message', 'path']],
    ['DeviceModel', () => new DeviceModel().toJson(), ['id', 'createTime', 'updateTime', 'productName', 'productNameEn', 'deviceName', 'deviceType', 'deviceStatus', 'productionVersion', 'productionVersionEn', 'productDesc', 'productDescEn', 'productPics', 'modelId']],
    ['CustomCubeModel', () => new CustomCubeModel().toJson(), ['id', 'modelName', 'bodyColorValue', 'bodyTransparency', 'blockColorValue', 'highlightColorValue', 'shadowColorValue', 'logoUrl', 'createTime', 'updateTime', 'delFlag', 'mainBodyTextureMapUrl']],
  ])('%s', (_n, write, keys) => {
    // Both the names and their order must match; the values are not looked at.
    expect(Object.keys(write())).toEqual(keys);
  });

  it('BResponseModel reads msg "" when missing, isError false, and keeps data', () => {
    // code and msg are missing here and are tolerated, while the failure table above shows that a
    // missing success is not.
    const r = BResponseModel.fromJson(j('{"success":false,"data":{"a":1.5}}'));
    expect([r.code, r.msg, r.isError, r.extMessage]).toEqual([null, '', false, null]);
    // Absent members are written as null or as their default and not dropped, and data comes back
    // with its 1.5 intact.
    expect(stringifyJson(r.toJson())).toBe('{"code":null,"msg":"","data":{"a":1.5},"success":false,"extMessage":null,"isError":false,"path":null}');
  });
});

/**
 * A loose return type that lets the toJson results of different models share one table. As a type
 * it has no run-time order, so the table above can already use it.
 */
type JsonObjectLike = Record<string, unknown>;
