import { BehaviorSubject } from 'rxjs';
import * as account from '../api/account';
import { ApiPath } from '../api/ApiPath';
import { JsonReader } from '../api/models/JsonReader';
import type { ResultData } from '../api/models/Envelopes';
import { NoticeList, UserModel, UserParamModel } from '../api/models/UserModel';
import { noticeList } from '../api/notices';
import { firstGet, firstPost, type Get, type Post } from '../api/senders';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ToastUtil } from '../ui/overlay/ToastUtil';

/** The two calls of the first HTTP client the user-info services make. */
export interface UserInfoClient {
  get(path: string): Promise<ResultData>;
  post(path: string, body: Record<string, unknown>): Promise<ResultData>;
}

const firstClient: UserInfoClient = { get: firstGet, post: firstPost };

/** A 200 reply whose data does not hold what the caller needs. */
function unreadable(path: string, e: unknown): null {
  Log.d(`${path}: unreadable reply data: ${e instanceof Error ? e.message : String(e)}`);
  return null;
}

/**
 * The profile, the server parameters and the notices, and the profile
 * changes. Each host (screen or view model) owns one and closes it when it goes.
 */
export class UserInfoMixin {
  /** The latest profile; null until one arrives. */
  readonly userSubject = new BehaviorSubject<UserModel | null>(null);
  /** The latest server parameters; null until they arrive. */
  readonly paramSubject = new BehaviorSubject<UserParamModel | null>(null);
  /** The last parameters received, for hosts that build before the stream delivers. */
  paramModel: UserParamModel | null = null;

  private readonly client: UserInfoClient;
  private readonly get: Get = (path) => this.client.get(path);
  private readonly post: Post = (path, body) => this.client.post(path, body);

  /** Calls not given go through the first HTTP client. */
  constructor(client: Partial<UserInfoClient> = {}) {
    this.client = { ...firstClient, ...client };
  }

  /** Ends both streams (the host's teardown). */
  close(): void {
    this.userSubject.complete();
    this.paramSubject.complete();
  }

  async requestUserProfile(): Promise<UserModel | null> {
    const res = await account.userProfile(this.get);
    if (res.code !== 200) return this.refused(res);
    let user: UserModel;
    try {
      user = UserModel.fromJson(res.data);
    } catch (e) {
      return unreadable(ApiPath.userProfile, e);
    }
    // A profile without its id must not leave a wrong "USER_ID" behind.
    if (user.userId === null) return unreadable(ApiPath.userProfile, 'no userId');
    void LocalStorage.saveInt('USER_ID', user.userId);
    this.userSubject.next(user);
    return user;
  }

  async requestUserParam(): Promise<UserParamModel | null> {
    const res = await account.userParam(this.get);
    if (res.code !== 200) return this.refused(res);
    let param: UserParamModel;
    try {
      param = UserParamModel.fromJson(res.data);
    } catch (e) {
      return unreadable(ApiPath.param, e);
    }
    this.paramModel = param;
    this.paramSubject.next(param);
    return param;
  }

  /** The scrolling notices; a failure shows nothing. */
  async requestNoticeList(): Promise<NoticeList | null> {
    const res = await noticeList(this.get);
    if (res.code !== 200) return null;
    try {
      return NoticeList.fromJson(new JsonReader(res.data, 'notice list').any('list'));
    } catch (e) {
      return unreadable(ApiPath.noticeList, e);
    }
  }

  setupPassWord(password: string): Promise<boolean> {
    return this.change(account.setPassword(password, this.post));
  }

  updateEmail(email: string, code: string): Promise<boolean> {
    return this.change(account.updateEmail(email, code, this.post));
  }

  updatePhoneNumber(phoneNumber: string, code: string): Promise<boolean> {
    return this.change(account.updatePhoneNumber(phoneNumber, code, this.post));
  }

  async updateNickName(nickName: string): Promise<boolean> {
    const done = await this.change(account.updateNickName(nickName, this.post));
    if (done) void LocalStorage.save('user_name', nickName);
    return done;
  }

  /** A change: true on 200; the caller asks for the profile again. */
  private async change(reply: Promise<ResultData>): Promise<boolean> {
    const res = await reply;
    if (res.code === 200) return true;
    ToastUtil.showToast(res.msg);
    return false;
  }

  private refused(res: ResultData): null {
    ToastUtil.showToast(res.msg);
    return null;
  }
}
