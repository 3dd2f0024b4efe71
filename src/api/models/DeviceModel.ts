/*
 * Maps a device record to and from JSON through one field table. FilledModel does the work: fill
 * checks and stores each listed key, and write puts the same keys out again.
 */
import { FilledModel, type FieldKind } from './FilledModel';
import type { JsonObject } from './json';

/**
 * Each name must equal a property of the class, because fill and write use it as the property key.
 */
const FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'number'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['productName', 'text'],
  ['productNameEn', 'text'],
  ['deviceName', 'text'],
  ['deviceType', 'text'],
  ['deviceStatus', 'number'],
  ['productionVersion', 'text'],
  ['productionVersionEn', 'text'],
  ['productDesc', 'text'],
  ['productDescEn', 'text'],
  ['productPics', 'text'],
  ['modelId', 'number'],
];

/** A supported device type; the app keeps the `deviceName`s it accepts. */
export class DeviceModel extends FilledModel {
  id: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  productName: string | null = null;
  productNameEn: string | null = null;
  deviceName: string | null = null;
  deviceType: string | null = null;
  deviceStatus: number | null = null;
  productionVersion: string | null = null;
  productionVersionEn: string | null = null;
  productDesc: string | null = null;
  productDescEn: string | null = null;
  productPics: string | null = null;
  modelId: number | null = null;

  protected fields() {
    return FIELDS;
  }

  /**
   * Overwrites this instance, setting missing keys to null; if a key has the wrong type it throws
   * with the earlier keys already replaced.
   */
  fromJson(value: unknown): this {
    this.fill(value, 'DeviceModel');
    return this;
  }

  static fromJson(value: unknown): DeviceModel {
    return new DeviceModel().fromJson(value);
  }

  toJson(): JsonObject {
    // Without a key list, write emits all fourteen fields, unset ones as null.
    return this.write();
  }
}
