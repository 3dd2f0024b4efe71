import { Log } from '../core/log/Log';
import { S } from '../i18n';
import { BHttp } from './BHttp';
import { BGetRequest, BPostRequest, GetType, ParamType, PostType, type Params } from './BHttpTypes';
import { JsonReader, readList } from './models/JsonReader';
import { stringifyJson } from './models/json';
import { RecordBanner } from './models/RecordBanner';
import { ScoreList } from './models/ScoreModel';

/** A call's answer: the reply's success flag and the text to show when it failed. */
export interface ApiOutcome {
  success: boolean;
  msg: string;
}

/** Sends and logs the reply; a failure of the transport reads as "check the network". */
async function logged(title: string, req: BPostRequest): Promise<ApiOutcome> {
  const offline = { success: false, msg: S.current.please_check_the_network };
  try {
    const r = await BHttp.KAPI.sendRequest(req);
    Log.d(title);
    Log.d(stringifyJson(r.toJson()));
    if (r.success) return { success: true, msg: r.msg ?? '' };
    return r.isError || !r.msg ? offline : { success: false, msg: r.msg };
  } catch (e) {
    Log.d(title);
    Log.d(String(e));
    return offline;
  }
}

/** Calls shared by the training screens and the competition robot, on the typed client. */
export const Api = {
  /** Uploads logged turns; false when the call fails in any way. */
  async competitionLogBatchAdd(body: Params): Promise<boolean> {
    try {
      const r = await BHttp.KAPI.sendRequest(new BPostRequest(PostType.batch_add_player_operation_record, body, ParamType.JSON));
      return r.success;
    } catch {
      return false;
    }
  },

  async getScoreList(groupId: number): Promise<ScoreList> {
    const r = await BHttp.KAPI.sendRequest(new BGetRequest(GetType.score_list, { params: { groupId, pageNum: 1, pageSize: 5 } }));
    return new JsonReader(r.toJson().data, 'data').objReq('page', (o) => ScoreList.fromJson(o));
  },

  async getRecordBanner(groupId: number): Promise<RecordBanner[]> {
    const r = await BHttp.KAPI.sendRequest(new BGetRequest(GetType.grade_banner_show, { params: { groupId } }));
    const data = new JsonReader(r.toJson().data, 'data');
    return readList(data.obj.recordBanners, 'recordBanners', (o) => RecordBanner.fromJson(o));
  },

  /** Removes every record of the group. */
  clearReport(groupId: number): Promise<ApiOutcome> {
    return logged('=========================删除分组成绩=======================', new BPostRequest(PostType.clear_record, { groupId }, ParamType.JSON));
  },

  /** Removes one record; false when the service did not confirm it. */
  async delReport(recordId: number): Promise<boolean> {
    return (await logged('=========================删除成绩=======================', new BPostRequest(PostType.del_record, { recordId }, ParamType.JSON))).success;
  },
};
