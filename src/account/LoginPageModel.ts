import { AppClock } from '../core/Clock';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { EventBusManager } from '../core/events/EventBusManager';
import { LoginAgreeModel } from '../core/events/events';
import { S } from '../i18n/S';
import { getLocale, setLocale } from '../services/locale/LocaleController';
import { LocalStorage } from '../services/storage/LocalStorage';
import { NavigationUtil } from '../ui/navigation/NavigationUtil';
import { Loading, ToastUtil } from '../ui/overlay/ToastUtil';
import { countryId, isEmailAddress, isEmailLengthOk, isMobileNumber, LanguageIndex, LoginMode } from './AccountRules';
import { LoginType } from './LoginType';
import type { LoginSecret, LoginViewModel } from './LoginViewModel';
import { UserInfoMixin } from './UserInfoMixin';

export const START_DELAY_MS = 500;

/** Opens the first agreement dialog; resolves when it closes, whichever button closed it. */
export type OpenAgreeDialog = (onAgree?: () => void) => Promise<unknown>;

/** The language index of a locale's language code. */
export function languageIndexOf(code: string): LanguageIndex {
  const lang = code.split(/[-_]/)[0].toLowerCase();
  if (lang === 'zh') return LanguageIndex.chinese;
  if (lang === 'ru') return LanguageIndex.russian;
  return LanguageIndex.english;
}

/** The login page's two panels: the form and the language choice. */
export const LoginPanel = { form: 0, language: 1 } as const;
export type LoginPanel = (typeof LoginPanel)[keyof typeof LoginPanel];

/** The login page: its fields, the start-up step, the login, send and language actions. */
export class LoginPageModel extends ChangeNotifier {
  /** The phone-number or e-mail field. */
  account = '';
  /** The verification-code or password field. */
  code = '';
  panelIndex: LoginPanel = LoginPanel.form;
  languageIndex: LanguageIndex = LanguageIndex.chinese;
  loginMode: LoginMode = LoginMode.code;
  loginType = LoginType.PHONE;
  /** The agreements are accepted; until then the page shows nothing. */
  agreed = false;
  /** The tick of the agreement row; off on every visit. */
  agreeChecked = false;
  /** The language panel is open, which hides the language button. */
  chooserOpen = false;

  readonly userInfo: UserInfoMixin;
  private cancelStart: (() => void) | null = null;

  constructor(
    private readonly openAgreeDialog: OpenAgreeDialog,
    userInfo?: UserInfoMixin,
  ) {
    super();
    this.userInfo = userInfo ?? new UserInfoMixin();
  }

  /** Schedules the start-up step; the page calls it once it is shown. */
  start(): void {
    this.cancelStart ??= AppClock.get().setTimeout(() => this.init(), START_DELAY_MS);
  }

  override dispose(): void {
    this.cancelStart?.();
    this.userInfo.close();
    super.dispose();
  }

  private init(): void {
    this.languageIndex = languageIndexOf(getLocale());
    const phone = LocalStorage.get('phone');
    if (phone.length > 0) this.account = phone;
    void this.userInfo.requestUserParam();
    const agreed = LocalStorage.getBool('USER_AGREE_USE', false);
    EventBusManager.shareManager().eventBusFir(new LoginAgreeModel());
    if (agreed) this.showContent();
    else void this.openAgreeDialog(() => this.showContent());
    this.notifyListeners();
  }

  private showContent(): void {
    this.agreed = true;
    this.notifyListeners();
  }

  setAccount(text: string): void {
    this.account = text;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  /** Code login and password login; only the code-or-password field is cleared. */
  switchMode(): void {
    this.loginMode = this.loginMode === LoginMode.code ? LoginMode.password : LoginMode.code;
    this.code = '';
    this.notifyListeners();
  }

  /** Phone and e-mail; both fields keep their text. */
  switchType(): void {
    this.loginType = this.loginType === LoginType.PHONE ? LoginType.EMAIL : LoginType.PHONE;
    this.notifyListeners();
  }

  /** A change of the agreement tick is stored and announced, either way. */
  setAgreeChecked(value: boolean): void {
    this.agreeChecked = value;
    this.notifyListeners();
    void LocalStorage.saveBool('USER_AGREE_USE', value);
    EventBusManager.shareManager().eventBusFir(new LoginAgreeModel());
  }

  openChooser(): void {
    this.chooserOpen = true;
    this.panelIndex = LoginPanel.language;
    this.notifyListeners();
  }

  /** A choice in the language panel: locale, account kind and the parameters again. */
  chooseLanguage(index: LanguageIndex): void {
    this.account = '';
    this.languageIndex = index;
    this.panelIndex = LoginPanel.form;
    this.chooserOpen = false;
    if (index === 0) {
      setLocale('zh');
      this.loginType = LoginType.PHONE;
    } else {
      setLocale(index === 4 ? 'ru' : 'en');
      this.loginType = LoginType.EMAIL;
    }
    void this.userInfo.requestUserParam();
    this.notifyListeners();
  }

  /** The send-code button's action: a login code to the account field's number or address. */
  async send(vm: LoginViewModel): Promise<void> {
    Loading.show('');
    try {
      if (this.loginType === LoginType.PHONE) await vm.sendCode(this.account, null, 1);
      else await vm.sendCode(null, this.account, 1);
    } finally {
      Loading.dismiss();
    }
  }

  /**
   * The Login button's action (behind the tap debouncer). Answers 'agreement' when it only asked for the
   * agreements: the tap after that dialog is a new one, however soon it comes.
   */
  async login(vm: LoginViewModel): Promise<'agreement' | undefined> {
    await LocalStorage.removeUserKeys();
    if (!this.agreeChecked) {
      await this.openAgreeDialog();
      this.agreeChecked = true;
      this.notifyListeners();
      return 'agreement';
    }
    const s = S.current;
    const account = this.account;
    const secretText = this.code;
    if (account.length === 0) return void ToastUtil.showToast(s.phone_or_email_not_empty);
    if (secretText.length === 0) return void ToastUtil.showToast(this.loginMode === LoginMode.password ? s.pass_empty : s.code_not_empty);
    Loading.show('');
    try {
      const secret: LoginSecret = this.loginMode === LoginMode.code ? { code: secretText } : { passWord: secretText };
      const country = countryId(this.loginMode, this.loginType, this.languageIndex);
      let done = false;
      if (this.loginType === LoginType.PHONE) {
        if (isMobileNumber(account)) done = await vm.login(account, null, country, secret);
        else ToastUtil.showToast(s.phone_format_error);
      } else if (!isEmailAddress(account)) ToastUtil.showToast(s.mail_format_error);
      else if (!isEmailLengthOk(account)) ToastUtil.showToast(s.mail_length_error);
      else done = await vm.login(null, account, country, secret);
      // The login page itself goes with the cleared stack.
      if (done) void NavigationUtil.toPage('/main', { clearStack: true });
    } finally {
      Loading.dismiss();
    }
  }
}
