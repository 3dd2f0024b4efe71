import { Log } from '../../core/log/Log';
import { localeController } from '../../services/locale/LocaleController';
import { LocalStorage } from '../../services/storage/LocalStorage';
import type { HttpRequest, HttpResponse } from '../http/HttpTypes';
import type { Interceptor } from '../http/Interceptor';
import { LoginEnd } from '../LoginEnd';
import { isFraction, isJsonObject } from '../models/json';
import { PackageInfoSource, type PackageInfo } from './PackageInfo';

const LOGIN_PATH = 'api/front/user/login';

/** Signs each request with the login token and identity headers; acts on the codes that end a login. */
export class TokenInterceptor implements Interceptor {
  /** The token last read from the store; absent until the first non-login request. */
  private token: string | null = null;
  private packageInfo: PackageInfo | null = null;

  onRequest(req: HttpRequest): void {
    if (!this.packageInfo) this.packageInfo = PackageInfoSource.get();
    // A login request keeps the token read before it.
    if (!req.path.includes(LOGIN_PATH)) this.token = LocalStorage.get('token', '');
    // The language the screens show, from the first request on.
    const language = localeController.shown;
    Log.d(`languageCode=${language}`);
    req.headers.Authorization = this.token ?? 'null';
    req.headers.language = language;
    req.headers.platform = 'android';
    req.headers.versionName = this.packageInfo.versionName;
    req.headers.versionCode = String(this.packageInfo.versionCode);
  }

  onResponse(res: HttpResponse): void {
    const body = res.data;
    if (res.request.path === '' || !isJsonObject(body)) return;
    const code = body.code;
    if (typeof code !== 'number' || !Number.isInteger(code) || isFraction(body, 'code')) throw new TypeError('reply code is not an integer');
    const msg = body.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('reply msg is not a text');
    const text = msg ?? '';
    if (code === 401) LoginEnd.end();
    else if (code === 902) LoginEnd.notice(text);
    else if (code === 903) {
      LoginEnd.notice(text);
      LoginEnd.end();
    }
  }
}
