/*
 * Reads and writes the user profile, the service's links and the scrolling notices. The classes
 * differ in what they accept: UserModel turns absent members into null, NoticeModel replaces them
 * with defaults, and UserParamModel throws. NoticeList only reads, passing its elements to
 * NoticeModel.fromJson.
 */
import { JsonReader, jsonOut, readList } from './JsonReader';
import type { JsonObject } from './json';

export interface UserFields {
  token: string | null;
  userId: number | null;
  nationCode: string | null;
  phoneNumber: string | null;
  email: string | null;
  nickName: string | null;
  photo: string | null;
  passwordFlag: boolean | null;
}

/** The logged-in user's profile; every field may be absent. */
export class UserModel implements UserFields {
  token: string | null = null;
  userId: number | null = null;
  nationCode: string | null = null;
  phoneNumber: string | null = null;
  email: string | null = null;
  nickName: string | null = null;
  photo: string | null = null;
  passwordFlag: boolean | null = null;

  constructor(init: Partial<UserFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Absent members are fine but an absent object is not: null throws instead of giving an empty
   * profile.
   */
  static fromJson(value: unknown): UserModel {
    const r = new JsonReader(value, 'UserModel');
    return new UserModel({
      token: r.strN('token'),
      userId: r.intN('userId'),
      nationCode: r.strN('nationCode'),
      phoneNumber: r.strN('phoneNumber'),
      email: r.strN('email'),
      nickName: r.strN('nickName'),
      photo: r.strN('photo'),
      passwordFlag: r.boolN('passwordFlag'),
    });
  }

  toJson(): JsonObject {
    // Null members are written as well, so an empty profile still has its eight keys, token first.
    return jsonOut({
      token: this.token,
      userId: this.userId,
      nationCode: this.nationCode,
      phoneNumber: this.phoneNumber,
      email: this.email,
      nickName: this.nickName,
      photo: this.photo,
      passwordFlag: this.passwordFlag,
    });
  }
}

/** Links the service hands out. */
export class UserParamModel {
  constructor(
    public shopLink: string,
    public userAgreement: string,
    public privacyPolicy: string,
  ) {}

  static fromJson(value: unknown): UserParamModel {
    const r = new JsonReader(value, 'UserParamModel');
    // All three links are required. They are passed by position and are all strings, so the
    // compiler would not notice two of them swapped.
    return new UserParamModel(r.strReq('shopLink'), r.strReq('userAgreement'), r.strReq('privacyPolicy'));
  }

  toJson(): JsonObject {
    return jsonOut({ shopLink: this.shopLink, userAgreement: this.userAgreement, privacyPolicy: this.privacyPolicy });
  }
}

/** One scrolling notice. */
export class NoticeModel {
  constructor(
    public noticeId = 0,
    public title = '',
    public content = '',
  ) {}

  static fromJson(value: unknown): NoticeModel {
    const r = new JsonReader(value, 'NoticeModel');
    // An empty object gives the same notice as the constructor without arguments: 0 and two empty
    // strings.
    return new NoticeModel(r.int('noticeId', 0), r.str('title', ''), r.str('content', ''));
  }

  toJson(): JsonObject {
    return jsonOut({ noticeId: this.noticeId, title: this.title, content: this.content });
  }
}

/** The scrolling notices, read from the list under data.list. */
export class NoticeList {
  constructor(public list: NoticeModel[]) {}

  static fromJson(value: unknown): NoticeList {
    // Takes the array itself: [{"noticeId":2}] gives a list of one notice with empty title and
    // content.
    return new NoticeList(readList(value, 'NoticeList', (o) => NoticeModel.fromJson(o)));
  }
}
