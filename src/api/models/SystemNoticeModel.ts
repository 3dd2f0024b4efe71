/*
 * Holds a system notice and maps it to and from JSON by a table of keys and kinds. The fields()
 * method supplies that table to the FilledModel base class, whose fill() and write() do the
 * reading and writing. The class adds only the typed members with their null defaults, so a new
 * key needs the same name in FIELDS, in SystemNoticeFields and in the class.
 */
import { FilledModel, type FieldKind } from './FilledModel';
import type { JsonObject, JsonValue } from './json';

/**
 * The order counts when a read fails: a wrong announcementOrder throws after id and
 * announcementTitle have been filled. A key of kind 'number' may come with a fraction, as in 1.0.
 */
const FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'number'],
  ['announcementTitle', 'text'],
  ['announcementScrollingContent', 'text'],
  ['announcementOrder', 'number'],
  ['leftSideContentImage', 'text'],
  ['rightSideAdvertisementImage', 'text'],
  ['rightSideImageRedirectUrl', 'any'],
  ['displayStatus', 'number'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['isDeleted', 'number'],
  ['startTime', 'text'],
  ['endTime', 'text'],
  ['bottomButtonStatus', 'int'],
  ['buttonName', 'text'],
  ['buttonRedirectUrl', 'text'],
  ['languageType', 'number'],
];

export type SystemNoticeFields = {
  id: number | null;
  announcementTitle: string | null;
  announcementScrollingContent: string | null;
  announcementOrder: number | null;
  leftSideContentImage: string | null;
  rightSideAdvertisementImage: string | null;
  rightSideImageRedirectUrl: JsonValue;
  displayStatus: number | null;
  createTime: string | null;
  updateTime: string | null;
  isDeleted: number | null;
  startTime: string | null;
  endTime: string | null;
  bottomButtonStatus: number | null;
  buttonName: string | null;
  buttonRedirectUrl: string | null;
  languageType: number | null;
};

/** A pop-up notice with pictures, a button and a validity period. */
export class SystemNoticeModel extends FilledModel implements SystemNoticeFields {
  id: number | null = null;
  announcementTitle: string | null = null;
  announcementScrollingContent: string | null = null;
  announcementOrder: number | null = null;
  leftSideContentImage: string | null = null;
  rightSideAdvertisementImage: string | null = null;
  rightSideImageRedirectUrl: JsonValue = null;
  displayStatus: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  isDeleted: number | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  bottomButtonStatus: number | null = null;
  buttonName: string | null = null;
  buttonRedirectUrl: string | null = null;
  languageType: number | null = null;

  constructor(init: Partial<SystemNoticeFields> = {}) {
    super();
    // Has to stay in this constructor: the field initialisers run once super() returns and would
    // reset to null whatever the base constructor had assigned.
    Object.assign(this, init);
  }

  protected fields() {
    // All instances share this one table.
    return FIELDS;
  }

  /** Fills this instance; throws on a wrong type. */
  fromJson(value: unknown): this {
    this.fill(value, 'SystemNoticeModel');
    return this;
  }

  static fromJson(value: unknown): SystemNoticeModel {
    // When the read throws, the half-filled new instance is lost to the caller; the instance
    // method leaves it in the caller's hands.
    return new SystemNoticeModel().fromJson(value);
  }

  toJson(): JsonObject {
    return this.write();
  }
}
