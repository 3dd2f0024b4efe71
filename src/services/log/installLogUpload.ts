/*
 * Builds the uploader from local storage, platform device information and fetch, then makes it the
 * log sink, so that each logged message is passed to it without the logger waiting.
 */
import { config } from '../../core/config';
import { AppClock } from '../../core/Clock';
import { LocalStorage } from '../storage/LocalStorage';
import { Platform } from '../../platform/Platform';
import { Log } from '../../core/log/Log';
import { LogUploader } from './LogUploader';

/** Connects Log.d to the remote upload; reads the consent and the user id at each line. */
export function installLogUpload(): LogUploader {
  const uploader = new LogUploader({
    // A consent value that cannot be read counts as not given, so the line is dropped.
    agreed: () => LocalStorage.isOpen && safe(() => LocalStorage.getBool('USER_AGREE_USE', false), false),
    userId: () => safe(() => LocalStorage.getInt('USER_ID'), 0),
    deviceInfo: () => Platform.get().deviceInfo.get(),
    clock: AppClock.get(),
    post: async (url, body) => {
      // fetch rejects only when no response arrives; an error status such as 500 still resolves
      // here.
      const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      return r.status;
    },
    host: config.logHost,
    topicId: config.logTopicId,
  });
  Log.setSink((message, tag) => void uploader.uploadToServer(message, tag));
  return uploader;
}

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
