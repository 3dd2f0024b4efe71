/*
 * Describes requests to the service as typed objects: an enum value picks the endpoint, a path
 * table gives its URL, and a request class adds the method and the encoding of its parameters.
 * BHttp reads url, method, params and paramType from the base class and needs to know little about
 * the subclasses. Nothing is sent from here. Two GET endpoints build their last path segment from
 * the parameters; all other URLs come straight from the tables.
 */
import type { QueryValue } from './http/HttpTypes';
import { pathValue } from './http/url';

export enum Method {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
}

/**
 * For requests with a body, JSON sends the parameters as an object and FORM as form fields. GET
 * parameters travel in the query under either value.
 */
export enum ParamType {
  FORM = 'FORM',
  JSON = 'JSON',
}

/**
 * Each value equals its own name, which lets it index GET_PATHS directly.
 */
export enum GetType {
  group_list = 'group_list',
  rank_list = 'rank_list',
  competition_room_list = 'competition_room_list',
  match_competition_list = 'match_competition_list',
  myGrade_info = 'myGrade_info',
  grade_banner_show = 'grade_banner_show',
  competition_grade_report = 'competition_grade_report',
  getRoomInfoById = 'getRoomInfoById',
  fastSearch = 'fastSearch',
  score_list = 'score_list',
  room_report = 'room_report',
  fight_get = 'fight_get',
  pk_report = 'pk_report',
  temp_report = 'temp_report',
  offlineFind = 'offlineFind',
}

export enum PostType {
  create_room = 'create_room',
  create_competition = 'create_competition',
  add_player_operation_record = 'add_player_operation_record',
  batch_add_player_operation_record = 'batch_add_player_operation_record',
  competition_finish = 'competition_finish',
  fight_robot = 'fight_robot',
  competition_join = 'competition_join',
  competition_watch_join = 'competition_watch_join',
  bind_device = 'bind_device',
  init_im_room = 'init_im_room',
  kick_user = 'kick_user',
  lock = 'lock',
  ready_or_wait = 'ready_or_wait',
  start = 'start',
  match = 'match',
  match_cancel = 'match_cancel',
  pk_start = 'pk_start',
  user_state_clear = 'user_state_clear',
  pk_again = 'pk_again',
  del_record = 'del_record',
  clear_record = 'clear_record',
}

export enum PutType {
  update_competition = 'update_competition',
  finish_competition = 'finish_competition',
  fight_robot = 'fight_robot',
  update_competition_room = 'update_competition_room',
  update_room_lock = 'update_room_lock',
}

/**
 * The Record type demands a path for every GetType, so a new value without one does not compile.
 * The two paths ending in a slash are prefixes, completed by BGetRequest.url.
 */
export const GET_PATHS: Readonly<Record<GetType, string>> = {
  group_list: 'api/front/group/list',
  rank_list: 'api/front/record/rank/list',
  competition_room_list: 'api/front/competition-room/list',
  match_competition_list: 'api/front/competition-pk/main/get',
  myGrade_info: 'api/front/group/best/record',
  grade_banner_show: 'api/front/record/record/banner/get',
  competition_grade_report: 'api/front/competition/result/report/get/',
  getRoomInfoById: 'api/front/competition-room/get/',
  fastSearch: 'api/front/competition-room/fast/search',
  score_list: 'api/front/record/list',
  room_report: 'api/front/competition-room/report',
  fight_get: 'api/front/competition-pk/fight/power/get',
  pk_report: 'api/front/competition-pk/report/get',
  temp_report: 'api/front/competition-pk/temp/report/get',
  offlineFind: 'api/front/user/offline/find',
};

/**
 * Complete by type like GET_PATHS, but these paths are used exactly as written, with nothing
 * appended.
 */
export const POST_PATHS: Readonly<Record<PostType, string>> = {
  create_room: 'api/front/competition-room/create',
  create_competition: 'api/front/competition/add',
  add_player_operation_record: 'api/front/competition/op/log/add',
  batch_add_player_operation_record: 'api/front/competition/op/log/batch-add',
  competition_finish: 'api/front/competition/finish',
  fight_robot: 'api/front/competition/robotFinish',
  competition_join: 'api/front/competition-room/join',
  competition_watch_join: 'api/front/competition-room/watcher/join',
  bind_device: 'api/front/device/bind',
  init_im_room: 'api/front/competition-pk/competitor/add',
  kick_user: 'api/front/competition-room/kick/out',
  lock: 'api/front/competition-room/lock',
  ready_or_wait: 'api/front/competition-room/ready',
  start: 'api/front/competition-room/start',
  match: 'api/front/competition-pk/competitor/match',
  match_cancel: '/api/front/competition-pk/match/cancel',
  pk_start: 'api/front/competition-pk/start',
  user_state_clear: 'api/front/competition-pk/user-state/clear',
  pk_again: 'api/front/competition-pk/play/again',
  del_record: 'api/front/record/delete',
  clear_record: 'api/front/group/clear',
};

/**
 * Three of these paths also occur in POST_PATHS: finish, robotFinish and room lock. A change to
 * one of them probably concerns both tables.
 */
export const PUT_PATHS: Readonly<Record<PutType, string>> = {
  update_competition: 'api/front/competition/state/update',
  finish_competition: 'api/front/competition/finish',
  fight_robot: 'api/front/competition/robotFinish',
  update_competition_room: 'api/front/competition-room/modify',
  update_room_lock: 'api/front/competition-room/lock',
};

/** Text form of an enumeration value: "GetType.group_list". */
export function enumText(enumName: 'Method' | 'ParamType' | 'GetType' | 'PostType' | 'PutType', value: string): string {
  return `${enumName}.${value}`;
}

/**
 * Values are unchecked at this level; how they are turned into text depends on the encoding chosen
 * when sending.
 */
export type Params = Record<string, unknown>;

/**
 * The fields are readonly, but params is kept by reference, so changing the caller's object before
 * sending changes the request.
 */
export abstract class BBaseRequest {
  constructor(
    readonly method: Method,
    readonly params: Params | undefined,
    readonly paramType: ParamType,
    readonly isPaging = false,
  ) {}
  /**
   * Computed on each access, because a subclass may derive it from params.
   */
  abstract get url(): string;
}

export class BGetRequest extends BBaseRequest {
  constructor(
    readonly type: GetType,
    opts: { params?: Params; isPaging?: boolean } = {},
  ) {
    // The options are all optional; leaving them out means no parameters and no paging.
    super(Method.GET, opts.params, ParamType.FORM, opts.isPaging ?? false);
  }

  get url(): string {
    const base = GET_PATHS[this.type];
    const p = this.params ?? {};
    // Tests for undefined and null rather than falsiness, so a roomId of 0 still gives
    // ".../get/0", while a missing one leaves the bare prefix. The id stays in params and so is
    // sent in the query too.
    if (this.type === GetType.getRoomInfoById) return base + (p.roomId === undefined || p.roomId === null ? '' : pathValue(String(p.roomId)));
    if (this.type === GetType.competition_grade_report) {
      // Only an integer of type number is used: 7 gives ".../get/7", while '7', 7.5 or a missing
      // id all give ".../get/0".
      const id = typeof p.competitionId === 'number' && Number.isInteger(p.competitionId) ? p.competitionId : 0;
      return base + pathValue(id);
    }
    return base;
  }

  /**
   * The cast converts nothing, so the caller must supply values that a query can hold.
   */
  get query(): Record<string, QueryValue> {
    return (this.params ?? {}) as Record<string, QueryValue>;
  }
}

/**
 * Parameters are optional here and go out as JSON unless the caller asks for FORM.
 */
export class BPostRequest extends BBaseRequest {
  constructor(
    readonly type: PostType,
    params?: Params,
    paramType: ParamType = ParamType.JSON,
  ) {
    super(Method.POST, params, paramType);
  }
  get url(): string {
    return POST_PATHS[this.type];
  }
}

/**
 * Unlike the other two, it requires parameters in its constructor; BHttp.sendRequest repeats that
 * check at run time and throws a TypeError when they are absent.
 */
export class BPutRequest extends BBaseRequest {
  constructor(
    readonly type: PutType,
    params: Params,
    paramType: ParamType = ParamType.JSON,
  ) {
    super(Method.PUT, params, paramType);
  }
  get url(): string {
    return PUT_PATHS[this.type];
  }
}
