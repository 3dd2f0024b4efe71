/*
 * Pins the URL that each GET, POST and PUT request type produces, and the encoding of values
 * placed in a path. The expected paths are written out here a second time instead of being taken
 * from the path tables, so an accidental edit there makes a test fail. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { BGetRequest, BPostRequest, BPutRequest, enumText, GetType, GET_PATHS, PostType, POST_PATHS, PutType, PUT_PATHS } from './BHttpTypes';
import { ApiPath } from './ApiPath';

/**
 * These are the URLs of requests built without parameters. That is why competition_grade_report
 * ends in 0, its fallback id, while getRoomInfoById ends in a bare slash.
 */
const GET: [GetType, string][] = [
  [GetType.group_list, 'api/front/group/list'],
  [GetType.rank_list, 'api/front/record/rank/list'],
  [GetType.competition_room_list, 'api/front/competition-room/list'],
  [GetType.match_competition_list, 'api/front/competition-pk/main/get'],
  [GetType.myGrade_info, 'api/front/group/best/record'],
  [GetType.grade_banner_show, 'api/front/record/record/banner/get'],
  [GetType.competition_grade_report, 'api/front/competition/result/report/get/0'],
  [GetType.getRoomInfoById, 'api/front/competition-room/get/'],
  [GetType.fastSearch, 'api/front/competition-room/fast/search'],
  [GetType.score_list, 'api/front/record/list'],
  [GetType.room_report, 'api/front/competition-room/report'],
  [GetType.fight_get, 'api/front/competition-pk/fight/power/get'],
  [GetType.pk_report, 'api/front/competition-pk/report/get'],
  [GetType.temp_report, 'api/front/competition-pk/temp/report/get'],
  [GetType.offlineFind, 'api/front/user/offline/find'],
];
/**
 * Paths are compared literally, including the leading slash that only match_cancel has.
 */
const POST: [PostType, string][] = [
  [PostType.create_room, 'api/front/competition-room/create'],
  [PostType.create_competition, 'api/front/competition/add'],
  [PostType.add_player_operation_record, 'api/front/competition/op/log/add'],
  [PostType.batch_add_player_operation_record, 'api/front/competition/op/log/batch-add'],
  [PostType.competition_finish, 'api/front/competition/finish'],
  [PostType.fight_robot, 'api/front/competition/robotFinish'],
  [PostType.competition_join, 'api/front/competition-room/join'],
  [PostType.competition_watch_join, 'api/front/competition-room/watcher/join'],
  [PostType.bind_device, 'api/front/device/bind'],
  [PostType.init_im_room, 'api/front/competition-pk/competitor/add'],
  [PostType.kick_user, 'api/front/competition-room/kick/out'],
  [PostType.lock, 'api/front/competition-room/lock'],
  [PostType.ready_or_wait, 'api/front/competition-room/ready'],
  [PostType.start, 'api/front/competition-room/start'],
  [PostType.match, 'api/front/competition-pk/competitor/match'],
  [PostType.match_cancel, '/api/front/competition-pk/match/cancel'],
  [PostType.pk_start, 'api/front/competition-pk/start'],
  [PostType.user_state_clear, 'api/front/competition-pk/user-state/clear'],
  [PostType.pk_again, 'api/front/competition-pk/play/again'],
  [PostType.del_record, 'api/front/record/delete'],
  [PostType.clear_record, 'api/front/group/clear'],
];
/**
 * All but update_competition and update_competition_room share their path with a POST type, so
 * there the HTTP method alone tells the two requests apart.
 */
const PUT: [PutType, string][] = [
  [PutType.update_competition, 'api/front/competition/state/update'],
  [PutType.finish_competition, 'api/front/competition/finish'],
  [PutType.fight_robot, 'api/front/competition/robotFinish'],
  [PutType.update_competition_room, 'api/front/competition-room/modify'],
  [PutType.update_room_lock, 'api/front/competition-room/lock'],
];

describe('endpoint enumerations', () => {
  it('map every value to its path, in declaration order', () => {
    // Mapping whole lists into one comparison shows every differing path at once.
    expect(GET.map(([v]) => new BGetRequest(v).url)).toEqual(GET.map(([, p]) => p));
    expect(POST.map(([v]) => new BPostRequest(v).url)).toEqual(POST.map(([, p]) => p));
    // PUT requests must be given parameters, but their URL does not depend on them, so an empty
    // object is enough.
    expect(PUT.map(([v]) => new BPutRequest(v, {}).url)).toEqual(PUT.map(([, p]) => p));
    // Object.keys follows the order of declaration for these names. The comparison therefore fails
    // when a path table gains, loses or moves an entry that the lists above do not reflect.
    expect([Object.keys(GET_PATHS), Object.keys(POST_PATHS), Object.keys(PUT_PATHS)]).toEqual([GET.map(([v]) => v), POST.map(([v]) => v), PUT.map(([v]) => v)]);
    expect(enumText('GetType', GetType.group_list)).toBe('GetType.group_list');
  });

  // Slash, question mark and hash would otherwise split the value into further path, query or
  // fragment. A value of only dots is encoded twice: a URL parser treats %2E like a dot and would
  // drop the segment, whereas %252E stays in the path, as the two rows using URL show. The text
  // '7' as competitionId gives 0, because only integer numbers are accepted.
  it.each<[string, string]>([
    [new BGetRequest(GetType.getRoomInfoById, { params: { roomId: 12 } }).url, 'api/front/competition-room/get/12'],
    [new BGetRequest(GetType.competition_grade_report, { params: { competitionId: 7 } }).url, 'api/front/competition/result/report/get/7'],
    [new BGetRequest(GetType.competition_grade_report, { params: { competitionId: '7' } }).url, 'api/front/competition/result/report/get/0'],
    [ApiPath.smartDeviceModel('ZK-ZKSC-S/../x?y#'), '/api/front/device/smartdevicemodel/ZK-ZKSC-S%2F..%2Fx%3Fy%23'],
    [ApiPath.deviceDetail('3/4'), 'api/front/device/detail/3%2F4'],
    [new URL(ApiPath.smartDeviceModel('..'), 'http://h/').pathname, '/api/front/device/smartdevicemodel/%252E%252E'],
    [new URL(ApiPath.deviceDetail('.'), 'http://h/').pathname, '/api/front/device/detail/%252E'],
  ])('path values are encoded: %s', (got, want) => {
    expect(got).toBe(want);
  });
});
