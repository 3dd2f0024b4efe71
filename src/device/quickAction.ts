import { LocalStorage } from '../services/storage/LocalStorage';
import { BBTManager } from './BBTManager';

/** Cube gestures (a face turned, then back) act only while the link listens and the quick-action setting is on. */
export function cubeGesturesOn(): boolean {
  return BBTManager._getInstance().isOpenBlueListener && LocalStorage.getBool('SETTING_IS_FIRST', true);
}
