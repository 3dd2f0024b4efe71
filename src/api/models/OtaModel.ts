import { JsonReader } from './JsonReader';

/** A firmware release; every key is checked, four are used. */
export class OtaModel {
  constructor(
    public version = '0',
    public contentZh = '',
    public contentEn = '',
    public fwPath = '',
  ) {}

  static fromJson(value: unknown): OtaModel {
    const r = new JsonReader(value, 'OtaModel');
    r.int('id', 0);
    r.str('type', '');
    r.str('uploadDate', '');
    const version = r.str('version', '0');
    const contentZh = r.str('contentZh', '');
    const contentEn = r.str('contentEn', '');
    r.str('scopeType', '');
    r.int('tagId', 0);
    r.str('tagName', '');
    const fwPath = r.str('fwPath', '');
    r.str('createTime', '');
    r.str('updateTime', '');
    return new OtaModel(version, contentZh, contentEn, fwPath);
  }

  /** The stand-by release when the check fails. */
  static standBy(): OtaModel {
    return new OtaModel('1.0');
  }
}
