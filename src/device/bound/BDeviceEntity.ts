/** One device bound to the user's account, as the server lists it. */
import { JsonReader } from '../../api/models/JsonReader';
import type { JsonObject } from '../../api/models/json';
import { Log } from '../../core/log/Log';

export class BDeviceEntity {
  constructor(
    readonly typeName: string,
    /** The advertised name the device was bound with. */
    readonly model: string,
    readonly deviceId: number,
    /** The MAC text as it was bound. */
    readonly serialNumber: string,
    /** The kind as a text (`Utils.isCube` tells cube from timer). */
    readonly deviceType: string,
  ) {}

  /** Every key is required with its type; anything else throws. */
  static fromMap(map: unknown): BDeviceEntity {
    const r = new JsonReader(map, 'BDeviceEntity');
    return new BDeviceEntity(r.strReq('typeName'), r.strReq('model'), r.intReq('deviceId'), r.strReq('serialNumber'), r.strReq('deviceType'));
  }

  /** The connection dialog's record: four keys read strictly, the kind left empty. */
  static fromBoundRow(map: unknown): BDeviceEntity {
    const r = new JsonReader(map, 'BDeviceEntity');
    return new BDeviceEntity(r.strReq('typeName'), r.strReq('model'), r.intReq('deviceId'), r.strReq('serialNumber'), '');
  }

  /** The kind is not written. */
  toMap(): JsonObject {
    return { model: this.model, typeName: this.typeName, deviceId: this.deviceId, serialNumber: this.serialNumber };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The "rows" of a bound-device list reply, in order. Reading stops at the
 * first row that does not read; the rows before it are kept.
 */
export function readBoundRows(data: unknown, read: (row: unknown) => BDeviceEntity, tag = 'BDeviceEntity'): BDeviceEntity[] {
  const rows = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)['rows'] : undefined;
  if (!Array.isArray(rows)) return [];
  const out: BDeviceEntity[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      Log.d('bound device row not read: ' + String(e), tag);
      break;
    }
  }
  return out;
}
