/**
 * The details of one bound device (not the platform's description of the
 * phone, `platform/DeviceInfo.ts`).
 */
import { JsonReader, JsonTypeError } from '../../api/models/JsonReader';

export class DeviceInfo {
  brand = '';
  model = '';
  /** The MAC the search looks for; the target of Copy and Upgrade. */
  address = '';
  /** The mass-production version text. */
  version = '';
  description = '';
  deviceType = '';
  pics: string[] = [];

  /** Missing keys stay empty; a key of the wrong type fails the read. */
  static fromJson(map: unknown): DeviceInfo {
    const r = new JsonReader(map, 'DeviceInfo');
    const d = new DeviceInfo();
    d.brand = r.str('brand', '');
    d.model = r.str('model', '');
    d.address = r.str('address', '');
    d.version = r.str('version', '');
    d.description = r.str('description', '');
    d.deviceType = r.str('deviceType', '');
    const pics = r.any('pics');
    if (pics !== null) {
      if (!Array.isArray(pics) || !pics.every((p) => typeof p === 'string')) throw new JsonTypeError('DeviceInfo.pics: expected a list of texts');
      d.pics = [...pics];
    }
    return d;
  }
}
