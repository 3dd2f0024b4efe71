/*
 * Fetches the profile, the server parameters and the notices through one client and turns each
 * reply into a model or null. A code other than 200 gives null, with a toast for the profile and
 * the parameters, and data that cannot be parsed is logged and gives null. A good profile or
 * parameter reply is also published on its subject until `close` completes it. A rejection of the
 * client's `get` is not caught here and reaches the caller.
 */
import { BehaviorSubject } from 'rxjs';
import { ApiPath } from '../../api/ApiPath';
import { HTTPManager } from '../../api/HTTPManager';
import { JsonReader } from '../../api/models/JsonReader';
import type { ResultData } from '../../api/models/Envelopes';
import { NoticeList, UserModel, UserParamModel } from '../../api/models/UserModel';
import { Log } from '../../core/log/Log';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ToastUtil } from '../../ui/overlay/ToastUtil';

// Stand-in until the account folder's user-info services land: the same class shape, only the
// three requests the main page makes.

/** The calls of the first HTTP client the user-info services make. */
export interface UserInfoClient {
  get(path: string): Promise<ResultData>;
}

/**
 * The HTTP manager is looked up on each request, not when the module loads.
 */
const firstClient: UserInfoClient = { get: (path) => HTTPManager._init().get(path) };

function unreadable(path: string, e: unknown): null {
  Log.d(`${path}: unreadable reply data: ${e instanceof Error ? e.message : String(e)}`);
  return null;
}

/** The profile, the server parameters and the notices; each host owns one and closes it when it goes. */
export class UserInfoMixin {
  /**
   * Starts with null, so a subscriber gets a value at once, before a profile has arrived.
   */
  readonly userSubject = new BehaviorSubject<UserModel | null>(null);
  readonly paramSubject = new BehaviorSubject<UserParamModel | null>(null);
  paramModel: UserParamModel | null = null;

  constructor(private readonly client: UserInfoClient = firstClient) {}

  close(): void {
    // A completed subject ignores `next`, so a reply that arrives after closing reaches no
    // subscriber, though its caller still gets it.
    this.userSubject.complete();
    this.paramSubject.complete();
  }

  async requestUserProfile(): Promise<UserModel | null> {
    const res = await this.client.get(ApiPath.userProfile);
    if (res.code !== 200) return this.refused(res);
    let user: UserModel;
    try {
      user = UserModel.fromJson(res.data);
    } catch (e) {
      return unreadable(ApiPath.userProfile, e);
    }
    // A profile without an id is refused before the store and the subject are touched.
    if (user.userId === null) return unreadable(ApiPath.userProfile, 'no userId');
    // Not awaited: the profile is published without waiting for the write.
    void LocalStorage.saveInt('USER_ID', user.userId);
    this.userSubject.next(user);
    return user;
  }

  async requestUserParam(): Promise<UserParamModel | null> {
    const res = await this.client.get(ApiPath.param);
    if (res.code !== 200) return this.refused(res);
    let param: UserParamModel;
    try {
      param = UserParamModel.fromJson(res.data);
    } catch (e) {
      return unreadable(ApiPath.param, e);
    }
    // Set before publishing, so a subscriber that reads `paramModel` finds the new value.
    this.paramModel = param;
    this.paramSubject.next(param);
    return param;
  }

  async requestNoticeList(): Promise<NoticeList | null> {
    const res = await this.client.get(ApiPath.noticeList);
    if (res.code !== 200) return null;
    try {
      return NoticeList.fromJson(new JsonReader(res.data, 'notice list').any('list'));
    } catch (e) {
      return unreadable(ApiPath.noticeList, e);
    }
  }

  private refused(res: ResultData): null {
    ToastUtil.showToast(res.msg);
    return null;
  }
}
