import { Log } from '../core/log/Log';
import { maskedText } from '../core/log/mask';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ApiPath } from './ApiPath';
import { HTTPManager } from './HTTPManager';
import { UserModel } from './models/UserModel';

/**
 * The profile, from the local cache when it holds a name or an avatar; else
 * from the service, filling the cache. Null when the service refuses.
 */
export async function requestUserProfile(): Promise<UserModel | null> {
  const name = LocalStorage.get('user_name', '');
  const avatar = LocalStorage.get('user_avatar', '');
  if (name !== '' || avatar !== '') return new UserModel({ nickName: name, photo: avatar });
  const res = await HTTPManager.instance.get(ApiPath.userProfile);
  if (res.code !== 200) {
    Log.d('==========获取用户信息失败==============================');
    return null;
  }
  Log.d(maskedText(res.data));
  const user = UserModel.fromJson(res.data);
  await LocalStorage.save('user_name', user.nickName ?? '');
  await LocalStorage.save('user_avatar', user.photo ?? '');
  return user;
}

declare module './models/UserModel' {
  interface UserModel {
    /** The profile as `requestUserProfile` gives it; the instance itself plays no part. */
    requestUserProfile(): Promise<UserModel | null>;
  }
}

UserModel.prototype.requestUserProfile = requestUserProfile;
