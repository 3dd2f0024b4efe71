import { ApiPath } from './ApiPath';
import type { ResultData } from './models/Envelopes';
import { firstGet, firstPost, type Get, type Post } from './senders';

/**
 * The account: login, codes, profile and its changes, server parameters and
 * the deletion, over the first client. Each call gives the envelope and shows
 * nothing; the caller picks the toast. A caller with its own transport of the
 * same contract hands it in.
 */

/** The login by code or password; data.token on success. The body is built by the login page. */
export function login(body: Record<string, unknown>, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.login, body);
}

/** Asks for a code to the phone number or else the e-mail address: type 1 to log in, 2 to change either. */
export function sendCode(body: { nationCode: string; phoneNumber: string | null; email: string | null; type: number }): Promise<ResultData>;
export function sendCode<R>(body: { nationCode: string; phoneNumber: string | null; email: string | null; type: number }, post: (path: string, body: Record<string, unknown>) => Promise<R>): Promise<R>;
export function sendCode(body: { nationCode: string; phoneNumber: string | null; email: string | null; type: number }, post: (path: string, body: Record<string, unknown>) => Promise<unknown> = firstPost): Promise<unknown> {
  return post(ApiPath.smsSend, body);
}

/** The logged-in user (`UserModel` in data). */
export function userProfile(get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.userProfile);
}

/** The shop, agreement and privacy links (`UserParamModel` in data). */
export function userParam(get: Get = firstGet): Promise<ResultData> {
  return get(ApiPath.param);
}

export function setPassword(password: string, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.setPassword, { password });
}

export function updateEmail(email: string, code: string, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.updateEmail, { email, code });
}

export function updatePhoneNumber(phoneNumber: string, code: string, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.updatePhoneNumber, { nationCode: '86', phoneNumber, code });
}

export function updateNickName(nickName: string, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.updateNickName, { nickName });
}

/** Makes an uploaded picture (the path `uploadPhoto` gave) the user's avatar. */
export function updatePhoto(photo: string, post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.updatePhoto, { photo });
}

/** Deletes the account. */
export function closeAccount(post: Post = firstPost): Promise<ResultData> {
  return post(ApiPath.userClose, {});
}
