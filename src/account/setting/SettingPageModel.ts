/*
 * Keeps the state behind the settings page and performs its actions. The constructor subscribes to
 * the user and parameter streams of a UserInfoMixin; start sends the requests, and each value that
 * arrives is stored and announced to the listeners. The confirm actions call the service through
 * the same mixin, then fetch the profile again or send the user to login, and call the close
 * function they were given. Logout and the avatar change also work on local storage, which is why
 * their steps are awaited in order. After dispose the streams no longer reach the model.
 */
import type { Subscription } from 'rxjs';
import { updatePhoto } from '../../api/account';
import { uploadPhoto } from '../../api/pictures';
import type { UserModel, UserParamModel } from '../../api/models/UserModel';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { config } from '../../core/config';
import { EventBusManager } from '../../core/events/EventBusManager';
import { MainEventFn } from '../../core/events/events';
import { Log } from '../../core/log/Log';
import { BluetoothManger } from '../../device/BluetoothManger';
import { Platform } from '../../platform/Platform';
import { setLocale } from '../../services/locale/LocaleController';
import { engine } from '../../services/im/engine';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { S } from '../../i18n/S';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { agreementUrls } from '../agreementUrls';
import { UserInfoMixin } from '../UserInfoMixin';
import { languageOfIndex, loginNameChanged, nickNameVerdict } from './SettingRules';

export const SYSTEM_TAB = 0;
export const ACCOUNT_TAB = 1;
/** The avatar picker needs no storage permission from this API level on. */
export const PICKER_FREE_LEVEL = 34;

/** Ends the messaging connection without waiting; start-up may not have made the engine (tests). */
export function disconnectEngine(): void {
  // Two failures are caught in two ways: the try block takes an error thrown by engine() itself,
  // and the catch on the promise takes a disconnect that fails later. Callers can go on to the
  // login page in both cases.
  try {
    void engine()
      .disconnect()
      .catch(() => undefined);
  } catch (e) {
    Log.d(`no messaging engine to disconnect: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The settings page's state and actions. */
export class SettingPageModel extends ChangeNotifier {
  tabIndex: number;
  user: UserModel | null = null;
  param: UserParamModel | null;
  readonly info: UserInfoMixin;
  private readonly subs: Subscription[] = [];

  constructor(toAccount: boolean, info: UserInfoMixin = new UserInfoMixin()) {
    super();
    this.info = info;
    this.tabIndex = toAccount ? ACCOUNT_TAB : SYSTEM_TAB;
    // Taken over before subscribing, so that a value from the stream is not overwritten by this
    // older one.
    this.param = info.paramModel;
    this.subs.push(
      info.userSubject.subscribe((u) => {
        this.user = u;
        this.changed();
      }),
      info.paramSubject.subscribe((p) => {
        // An empty value keeps the last parameters, so the agreement addresses stay usable. The
        // user stream differs: there null is stored and clears the account tab.
        if (p) this.param = p;
        this.changed();
      }),
    );
  }

  /** The page's opening requests, not awaited. */
  start(): void {
    void this.info.requestUserParam();
    void this.info.requestUserProfile();
  }

  override dispose(): void {
    // The subscriptions end before the mixin closes, so nothing that closing sets off can reach a
    // model being disposed.
    for (const s of this.subs) s.unsubscribe();
    this.info.close();
    super.dispose();
  }

  selectTab(index: number): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.changed();
  }

  get agreementUrls() {
    return agreementUrls(this.param);
  }

  /** Redraws the page (a closed dialog, a new avatar). */
  changed(): void {
    this.notifyListeners();
  }

  chooseLanguage(index: number): void {
    const code = languageOfIndex(index);
    if (code) setLocale(code);
  }

  async copyContact(): Promise<void> {
    if (await Platform.get().clipboard.copy(config.supportEmail)) Loading.showToast(S.current.copy_cuccess);
  }

  /** Forgets the user on this device; nothing is sent to the service. */
  async logout(): Promise<void> {
    // Finished before the login page opens. This removes the user's keys and keeps device settings
    // such as the language, whereas account deletion calls clear.
    await LocalStorage.removeUserKeys();
    BluetoothManger.disconnectAll();
    disconnectEngine();
    void NavigationUtil.toPage('/login', { clearStack: true });
  }

  async confirmPassword(password: string, close: () => void): Promise<void> {
    if (await this.info.setupPassWord(password)) {
      // The new profile carries passwordFlag, which decides whether the password row is marked.
      void this.info.requestUserProfile();
      ToastUtil.showToast(S.current.edit_success);
    }
    close();
  }

  confirmEmail(email: string, code: string, close: () => void): Promise<void> {
    return this.contactChanged('email', () => this.info.updateEmail(email, code), close);
  }

  confirmPhone(phone: string, code: string, close: () => void): Promise<void> {
    return this.contactChanged('phone', () => this.info.updatePhoneNumber(phone, code), close);
  }

  private async contactChanged(kind: 'email' | 'phone', change: () => Promise<boolean>, close: () => void): Promise<void> {
    // A refused change ends here without calling close, so the dialog and its entries remain.
    if (!(await change())) return;
    ToastUtil.showToast(S.current.edit_success);
    close();
    if (loginNameChanged(kind, LocalStorage.get('phone'))) {
      await LocalStorage.remove('phone');
      void NavigationUtil.toPage('/login', { clearStack: true });
    } else {
      void this.info.requestUserProfile();
    }
  }

  async confirmNickName(text: string, close: () => void): Promise<void> {
    const verdict = nickNameVerdict(text);
    if (verdict === 'empty') return ToastUtil.showToast(S.current.pleaseEnterNickName);
    if (verdict === 'tooLong') return ToastUtil.showToast(S.current.nickNameLengthLimit);
    // The text goes out as typed, blanks included, and a refusal leaves the dialog open.
    if (!(await this.info.updateNickName(text))) return;
    void this.info.requestUserProfile();
    EventBusManager.shareManager().eventBusFir(new MainEventFn());
    close();
  }

  /**
   * The avatar change. `askStorage` shows the permission prompt and resolves
   * once the user confirmed it (false when the prompt went another way).
   */
  async changeAvatar(askStorage: () => Promise<boolean>): Promise<void> {
    const ports = Platform.get();
    const perms = ports.permissions;
    // On level 34 the first test fails and storage is not even queried; on level 33 a missing
    // permission leads to the prompt.
    if (perms.apiLevel() < PICKER_FREE_LEVEL && !(await perms.storageGranted())) {
      // The system's request follows a confirmed prompt; if either is turned down, the picker does
      // not open.
      const granted = (await askStorage()) && (await perms.requestStorage());
      if (!granted) return Loading.showError(S.current.storage_permission);
    }
    const jpeg = await ports.imagePicker.pickJpeg({ minSide: 400, quality: 0.9 });
    // No picture chosen: nothing has been removed or shown yet, so there is nothing to undo.
    if (!jpeg) return;
    await LocalStorage.remove('user_avatar');
    void DialogUtils.showLoading();
    const form = new FormData();
    form.append('file', new Blob([jpeg], { type: 'application/octet-stream' }), 'temp.jpg');
    form.append('type', '1');
    const res = await uploadPhoto(form);
    const path = res.code === 200 ? photoPath(res.data) : null;
    // Without a path the loading display ends here, and no new picture is stored or reported to
    // the service.
    if (path === null) return Loading.dismiss();
    // Stored before the event goes out, so a listener that reads the saved avatar finds the new
    // path.
    await LocalStorage.save('user_avatar', path);
    await updatePhoto(path);
    EventBusManager.shareManager().eventBusFir(new MainEventFn());
    Loading.dismiss();
    void this.info.requestUserProfile();
    this.changed();
  }
}

/** The "path" of an upload reply's data; null when the reply carries none. */
function photoPath(data: unknown): string | null {
  // The null test is needed because typeof null is also "object". A reply of { path: "x.jpg" }
  // gives "x.jpg"; an array or a numeric path gives null.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const path = (data as Record<string, unknown>).path;
  return typeof path === 'string' ? path : null;
}
