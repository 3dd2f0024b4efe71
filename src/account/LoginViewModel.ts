import { login } from '../api/account';
import type { ResultData } from '../api/models/Envelopes';
import { isJsonObject } from '../api/models/json';
import { firstPost } from '../api/senders';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { SendCodeMixin, type CodeType } from './SendCodeMixin';

export type PostLogin = (path: string, body: Record<string, unknown>) => Promise<ResultData>;

export type LoginSecret = { code: string; passWord?: never } | { passWord: string; code?: never };

/** The login body, keys in the service's order; the other kind of account is sent as null. */
export function loginBody(phoneNumber: string | null, email: string | null, countryId: string, secret: LoginSecret): Record<string, unknown> {
  const body: Record<string, unknown> = { nationCode: '86', phoneNumber, email, countryId };
  if (secret.code !== undefined) body.code = secret.code;
  else body.password = secret.passWord;
  return body;
}

/** The login page's requests: the login itself and the code it asks for. */
export class LoginViewModel extends ChangeNotifier {
  constructor(private readonly post: PostLogin = firstPost) {
    super();
  }

  /** Stores the token and the login name on success; a refusal is shown as a toast. */
  async login(phoneNumber: string | null, email: string | null, countryId: string, secret: LoginSecret): Promise<boolean> {
    if (phoneNumber === '' || email === '') return false;
    const res = await login(loginBody(phoneNumber, email, countryId, secret), this.post);
    if (res.code !== 200) {
      ToastUtil.showToast(res.msg);
      return false;
    }
    const token = isJsonObject(res.data) ? res.data.token : undefined;
    if (typeof token !== 'string' || token.length === 0) {
      // A login without a token would only be ended by the next request.
      Log.d('login: the reply holds no token');
      return false;
    }
    await LocalStorage.save('token', token);
    await LocalStorage.save('phone', phoneNumber ?? email ?? '');
    return true;
  }

  sendCode(phoneNumber: string | null, email: string | null, type: CodeType): Promise<boolean> {
    return SendCodeMixin.sendCode(phoneNumber, email, type);
  }
}
