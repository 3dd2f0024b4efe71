/*
 * Draws the settings screen: a navigation column on the left and, beside it, a system tab and an
 * account tab. One SettingPageModel, created and disposed with the page, holds the selected tab,
 * the user and the parameters, and the components receive it as a prop. Taps call the model
 * directly or open a dialog whose confirm action calls it. The model then notifies its listeners,
 * and SettingContent redraws both tabs from the new values. The dialogs that edit account data
 * also hand the model their own close function, so the model decides when they go away.
 */
import { useState, type ReactNode } from 'react';
import { config } from '../../core/config';
import { useListenable } from '../../core/hooks';
import { getLanguage } from '../../services/locale/LocaleController';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { SAFE_LEFT } from '../../ui/frames/base/screenFrame';
import { openWebPage } from '../../ui/frames/web/WebPage';
import { useLayer } from '../../ui/navigation/LayerContext';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { barLabel } from '../../ui/frames/bars/barTexts';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import type { LanguageIndex } from '../AccountRules';
import { languageBox, switchLangeageWidget } from '../NationChooseWidget';
import { useOwned } from '../useOwned';
import { CusEditEmailDialog, CusEditNickNameDialog, CusEditPhoneDialog, CusEditPwdDialog } from './AccountEditDialogs';
import { ACCOUNT_TAB, SYSTEM_TAB, SettingPageModel } from './SettingPageModel';

const ARROW = 'assets/img/icon_right.png';
const PLACEHOLDER = 'assets/img/icon_image_place_holder.png';
const MARK = '★';

/**
 * The array order is the order on screen. Each index has to be one of the tab constants, since
 * NavEntry compares it with the model's tabIndex and passes it to selectTab; the key picks the
 * label and the test id.
 */
const NAV = [
  { index: SYSTEM_TAB, key: 'system', icon: 'assets/img/icon_setting.png', badge: '#ed9224' },
  { index: ACCOUNT_TAB, key: 'account', icon: 'assets/img/icon_account.png', badge: '#f5c518' },
] as const;

function Arrow() {
  return <img src={ARROW} alt="" draggable={false} style={{ width: w(16), height: w(16), marginLeft: w(6) }} />;
}

/**
 * One line of a tab, with the label on the left and the children pushed to the right. Leaving out
 * onTap makes it plain text without button role or pointer, as for the version number. A marked
 * row gets a star before its label, which the account tab uses for a nickname, picture or password
 * that is not set.
 */
function Row({ name, label, marked = false, onTap, children }: { name: string; label: string; marked?: boolean; onTap?: () => void; children?: ReactNode }) {
  return (
    <div
      data-testid={`row-${name}`}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: w(40), padding: `0 ${w(12)}px`, borderBottom: '1px solid #2b2b2b', cursor: onTap ? 'pointer' : 'default' }}
    >
      {marked && (
        <span data-testid={`mark-${name}`} style={{ color: '#f62454', marginRight: w(4) }}>
          {MARK}
        </span>
      )}
      <span style={{ color: '#fff', fontSize: AppFontSize.font14, flexShrink: 0 }}>{label}</span>
      <div data-testid={`value-${name}`} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', color: '#b4b4ba', fontSize: AppFontSize.font14, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {children}
      </div>
    </div>
  );
}

const header = (text: string) => <div style={{ color: '#8a8a8a', fontSize: AppFontSize.font12, padding: `${w(10)}px ${w(12)}px ${w(4)}px` }}>{text}</div>;

/** The round picture, with the placeholder until it has loaded. */
function Avatar({ photo }: { photo: string }) {
  // Holds the address that has loaded rather than a yes or no. When photo changes from a.jpg to
  // b.jpg, loaded still says a.jpg, so the placeholder returns at once without any reset and stays
  // until b.jpg fires its load event. A picture that fails to load leaves the placeholder in
  // place.
  const [loaded, setLoaded] = useState<string | null>(null);
  const size = w(30);
  // Shared by both images so that they cover each other exactly. The real one stays mounted at
  // opacity 0 while loading, because it has to be in the page for onLoad to fire; the placeholder
  // is positioned absolutely and takes no room of its own.
  const round = { width: size, height: size, borderRadius: '50%', objectFit: 'cover' } as const;
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
      {loaded !== photo && <img src={PLACEHOLDER} alt="" draggable={false} style={{ ...round, position: 'absolute', inset: 0 }} />}
      <img data-testid="avatar-image" src={photo} alt="" draggable={false} onLoad={() => setLoaded(photo)} style={{ ...round, opacity: loaded === photo ? 1 : 0 }} />
    </span>
  );
}

function LanguageDialog({ onChoose }: { onChoose: (index: number) => void }) {
  const layer = useLayer();
  // The index goes through chooseLanguage to languageOfIndex, where 0 gives zh, 1 gives en and 4
  // gives ru. An option with another index would close the dialog and leave the language as it
  // was, so a new language needs an entry in both places.
  const option = (index: LanguageIndex) => (
    <div
      role="button"
      data-testid={`language-${index}`}
      onClick={() => {
        // The choice is passed on before the layer closes; the round close icon skips this call
        // and so leaves the language alone.
        onChoose(index);
        layer.close();
      }}
      style={{ ...languageBox, width: w(150), height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {switchLangeageWidget(index)}
    </div>
  );
  return (
    <div data-testid="language-dialog" style={{ position: 'relative', width: w(380), height: w(200), background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(16) }}>
      <img
        src="assets/img/icon_delete_circle.png"
        alt=""
        role="button"
        data-testid="language-close"
        draggable={false}
        onClick={() => layer.close()}
        style={{ position: 'absolute', top: w(8), right: w(8), width: w(24), height: w(24), cursor: 'pointer' }}
      />
      <div style={{ display: 'flex', gap: w(16) }}>
        {option(0)}
        {option(1)}
      </div>
      {option(4)}
    </div>
  );
}

/** Opens a dialog whose confirm action gets the close of exactly this dialog. */
function openWithClose(build: (close: () => void) => ReactNode): Promise<unknown> {
  // The dialog's content is built before its handle exists, so build receives an arrow function
  // that looks up this variable when called. Once the dialog is open, the variable points to that
  // dialog's handle. Closing by handle rather than closing whatever is on top matters because the
  // confirm actions wait for the service, and another layer may have opened by then.
  let close = () => {};
  const opened = DialogUtils.openCusDialog(build(() => close()));
  close = () => void opened.handle.close();
  // Settles with the dialog's result, which lets a caller such as editNickName wait until the
  // dialog is gone.
  return opened.result;
}

function SystemTab({ vm }: { vm: SettingPageModel }) {
  const s = useS();
  // Read on every render, because the addresses are derived from the model's parameters. When a
  // later reply brings new parameters, the model notifies and the rows open the new addresses.
  const urls = vm.agreementUrls;
  return (
    <div data-testid="system-tab">
      {header(s.systen_setting)}
      <Row name="language" label={s.language_setting} onTap={() => void DialogUtils.showCusDialog(<LanguageDialog onChoose={(i) => vm.chooseLanguage(i)} />)}>
        {getLanguage()}
        <Arrow />
      </Row>
      <Row name="privacy" label={s.privacy_agreement} onTap={() => void openWebPage(urls.privacyUrl, true)}>
        {s.examine}
        <Arrow />
      </Row>
      <Row name="agreement" label={s.user_agreement} onTap={() => void openWebPage(urls.userUrl, true)}>
        {s.examine}
        <Arrow />
      </Row>
      <Row name="version" label={s.version_number}>
        {config.appVersion}
      </Row>
      <Row name="contact" label={s.contact_us} onTap={() => void vm.copyContact()}>
        {config.supportEmail}
      </Row>
    </div>
  );
}

function AccountTab({ vm }: { vm: SettingPageModel }) {
  const s = useS();
  // Null until the model has received a user, so every read below copes with a missing one. In
  // that state the texts are empty and the nickname, picture and password rows carry their marks.
  const u = vm.user;
  const nickName = u?.nickName ?? '';
  const photo = u?.photo ?? '';
  // Waits for the dialog to close, whether by a successful change or by leaving it, and then asks
  // for a redraw.
  const editNickName = async () => {
    await openWithClose((close) => <CusEditNickNameDialog title={s.nickname_setting} nickName={u?.nickName} hintText={s.pleaseEnterNickName} onConfirm={(t) => void vm.confirmNickName(t, close)} />);
    vm.changed();
  };
  // A refused change leaves this dialog open with its entries, since confirmPhone calls close
  // after a success and not otherwise. The e-mail dialog works the same way.
  const editPhone = () =>
    void openWithClose((close) => (
      // No number yet: none, so that any entry counts as a change.
      <CusEditPhoneDialog title={s.phone_setting} phoneNumber={u?.phoneNumber || null} hintText={s.pleaseEnterPhone} onConfirm={(p, c) => void vm.confirmPhone(p, c, close)} />
    ));
  const editEmail = () =>
    void openWithClose((close) => <CusEditEmailDialog title={s.mail_setting} email={u?.email ?? ''} hintText={s.pleaseEnterNewMail} onConfirm={(e, c) => void vm.confirmEmail(e, c, close)} />);
  // Unlike the phone and e-mail dialogs, this one closes after a refused change too, because
  // confirmPassword calls close in both cases.
  const editPwd = () => void openWithClose((close) => <CusEditPwdDialog title={s.setting_pwd} onConfirm={(p) => void vm.confirmPassword(p, close)} />);
  // The comparison with true turns any other way of closing the prompt into false, which
  // changeAvatar treats as a missing permission.
  const askStorage = async () =>
    (await DialogUtils.showCusDialog<boolean>(<StoragePrompt />)) === true;
  const logout = () =>
    void openWithClose((close) => (
      <CusConfirmDialog
        content={s.sure_to_exit}
        onConfirm={() => {
          // The confirmation is told to close before logout starts, so it does not stay open while
          // the stored user keys are removed and the login page is opened.
          close();
          void vm.logout();
        }}
      />
    ));
  return (
    <div data-testid="account-tab">
      {header(s.account_setting)}
      <Row name="user-id" label={s.user_id}>
        {u?.userId != null ? String(u.userId) : ''}
      </Row>
      <Row name="nickname" label={s.account_name} marked={nickName === ''} onTap={() => void editNickName()}>
        {nickName}
        <Arrow />
      </Row>
      <Row name="phone" label={s.account_phone} onTap={editPhone}>
        {u?.phoneNumber ?? ''}
        <Arrow />
      </Row>
      <Row name="email" label={s.mail} onTap={editEmail}>
        {u?.email ?? ''}
        <Arrow />
      </Row>
      <Row name="avatar" label={s.account_portrait} marked={photo === ''} onTap={() => void vm.changeAvatar(askStorage)}>
        {photo !== '' && <Avatar photo={photo} />}
        <Arrow />
      </Row>
      <Row name="password" label={s.setting_pwd} marked={u?.passwordFlag !== true} onTap={editPwd}>
        <Arrow />
      </Row>
      <Row name="cancellation" label={s.account_cancellation} onTap={() => void NavigationUtil.toPage('/cancellation')}>
        <Arrow />
      </Row>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)}px 0` }}>
        <MyButton testId="logout" bgColor={0xfff62454} text={s.exit_login} width={w(200)} height={w(36)} fontSize={14} onPressed={logout} />
      </div>
    </div>
  );
}

/** The storage prompt: confirm only; closes with true. */
function StoragePrompt() {
  const s = useS();
  // The layer is the prompt's own, and the value given to its close is what askStorage compares
  // with true.
  const layer = useLayer();
  return <CusConfirmDialog content={s.storage_permission} showCancel={false} onConfirm={() => void layer.close(true)} />;
}

function NavEntry({ vm, entry }: { vm: SettingPageModel; entry: (typeof NAV)[number] }) {
  const s = useS();
  // Derived from the model on each render and not kept here, so the highlight and the visible tab
  // cannot disagree.
  const selected = vm.tabIndex === entry.index;
  return (
    <div
      role="button"
      data-testid={`nav-${entry.key}`}
      data-selected={selected ? '1' : '0'}
      onClick={() => vm.selectTab(entry.index)}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(8)}px ${w(10)}px`, background: selected ? '#2b2b2b' : 'transparent', borderTopLeftRadius: w(8), borderBottomLeftRadius: w(8), cursor: 'pointer' }}
    >
      <span style={{ width: w(24), height: w(24), borderRadius: w(4), background: entry.badge, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <img src={entry.icon} alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
      </span>
      <span style={{ color: '#fff', fontSize: AppFontSize.font14 }}>{entry.key === 'system' ? s.system : s.account}</span>
    </div>
  );
}

function SettingContent({ vm }: { vm: SettingPageModel }) {
  const s = useS();
  // This subscription is what refreshes the whole screen. The tabs below have none of their own
  // and get the same vm object each time, so wrapping them in React.memo would stop them from
  // following the model.
  useListenable(vm);
  // Both tabs stay mounted, so each keeps its state while the other is shown.
  const tab = (index: number, body: ReactNode) => (
    <div style={{ display: vm.tabIndex === index ? 'block' : 'none', height: '100%', overflowY: 'auto' }} aria-hidden={vm.tabIndex !== index}>
      {body}
    </div>
  );
  return (
    <>
      <CustomAppbar showBack showStatus centerTitle titleBuilder={() => <span style={barLabel()}>{s.systen_setting}</span>} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', paddingLeft: SAFE_LEFT }}>
        <div data-testid="setting-nav" style={{ flex: 1, minWidth: 0, paddingTop: w(8) }}>
          {NAV.map((e) => (
            <NavEntry key={e.key} vm={vm} entry={e} />
          ))}
        </div>
        <div data-testid="setting-tabs" data-tab={vm.tabIndex} style={{ flex: 3, minWidth: 0, background: '#2b2b2b' }}>
          {tab(SYSTEM_TAB, <SystemTab vm={vm} />)}
          {tab(ACCOUNT_TAB, <AccountTab vm={vm} />)}
        </div>
      </div>
    </>
  );
}

/** The settings page: system entries and the account. */
export function SettingPage({ toAccount = false }: { toAccount?: boolean }) {
  // The first function builds the model and sends its opening requests; the second disposes the
  // same model, which ends its stream subscriptions. toAccount is handed to the constructor, where
  // it sets the first tab; after that selectTab moves it.
  const vm = useOwned(
    () => {
      const m = new SettingPageModel(toAccount);
      m.start();
      return m;
    },
    (m) => m.dispose(),
  );
  // The frame is drawn even while there is no model. SettingContent is a component of its own so
  // that its hooks run with a model that exists.
  return (
    <div className="page" data-screen="SettingPage" style={{ background: '#000', display: 'flex', flexDirection: 'column' }}>
      {vm && <SettingContent vm={vm} />}
    </div>
  );
}
