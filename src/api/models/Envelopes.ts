import { S } from '../../i18n/S';
import { JsonReader, jsonOut } from './JsonReader';
import type { JsonObject, JsonValue } from './json';

/** Reply envelope of the first client; code -1 is a transport failure, its msg the catalogue's `net_error`. */
export class ResultData {
  constructor(
    public data: JsonValue,
    public code: number,
    public msg: string,
  ) {}

  static readonly NET_ERROR_CODE = -1;

  /** A transport failure, told in the user's language (the screens toast its msg). */
  static netError(): ResultData {
    return new ResultData(null, -1, S.current.net_error);
  }

  /** Reads a reply body: integer code, text msg, any data. */
  static fromJson(value: unknown): ResultData {
    const r = new JsonReader(value, 'ResultData');
    const code = r.intReq('code');
    const msg = r.strReq('msg');
    return new ResultData(r.any('data'), code, msg);
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }
}

/** Reply envelope of the typed client; `success` is the verdict. */
export class BResponseModel {
  constructor(
    public code: number | null,
    public msg: string | null,
    public success: boolean,
    public data: JsonValue,
    public extMessage: string | null = null,
    public isError = false,
    public path: string | null = null,
  ) {}

  static fromJson(value: unknown): BResponseModel {
    const r = new JsonReader(value, 'BResponseModel');
    const code = r.intN('code');
    const msg = r.str('msg', '');
    const success = r.boolN('success');
    if (success === null) throw new TypeError('BResponseModel.success: expected a boolean');
    return new BResponseModel(code, msg, success, r.any('data'), r.strN('extMessage'), r.bool('isError', false), r.strN('path'));
  }

  toJson(): JsonObject {
    return jsonOut({
      code: this.code,
      msg: this.msg,
      data: this.data,
      success: this.success,
      extMessage: this.extMessage,
      isError: this.isError,
      path: this.path,
    });
  }
}

/** The service's plain error body (it has a "timestamp"). */
export class BErrorModel {
  constructor(
    public timestamp: number | null,
    public status: number | null,
    public error: string | null,
    public message: string | null,
    public path: string | null,
  ) {}

  static fromJson(value: unknown): BErrorModel {
    const r = new JsonReader(value, 'BErrorModel');
    const timestamp = typeof r.obj.timestamp === 'number' ? r.obj.timestamp : null;
    return new BErrorModel(timestamp, r.numberN('status'), r.strN('error'), r.strN('message'), r.strN('path'));
  }

  toJson(): JsonObject {
    return jsonOut({ timestamp: this.timestamp, status: this.status, error: this.error, message: this.message, path: this.path });
  }
}

/** Reply envelope of the third client. */
export class HttpResult<T = JsonValue> {
  constructor(
    public code: number,
    public data: T | null,
    public msg: string,
  ) {}

  static fromJson(value: unknown): HttpResult {
    const r = new JsonReader(value, 'HttpResult');
    const code = r.intReq('code');
    const data = r.any('data');
    return new HttpResult(code, data, r.strReq('msg'));
  }
}
