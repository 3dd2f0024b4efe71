import { of, type Observable } from 'rxjs';
import type { CSSProperties, ReactNode } from 'react';
import type { UserParamModel } from '../api/models/UserModel';
import { EventBusManager } from '../core/events/EventBusManager';
import { LoginAgreeModel } from '../core/events/events';
import { useStream } from '../core/hooks';
import { Platform } from '../platform/Platform';
import { LocalStorage } from '../services/storage/LocalStorage';
import { useLayer } from '../ui/navigation/LayerContext';
import { DialogUtils } from '../ui/overlay/DialogUtils';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { MyButton } from '../ui/widgets/MyButton';
import { agreementUrls, type AgreementUrls } from './agreementUrls';
import { UserInfoMixin } from './UserInfoMixin';
import { useOwned } from './useOwned';
import { openWebPage } from '../ui/frames/web/WebPage';
import { agreementSentence, agreementTitle, titleQuoted } from '../i18n/phrases';

export const LINK_BLUE = '#2481f9';

/** Opens an agreement page in the in-app web page, in portrait while it is shown. */
export function openAgreementPage(url: string): void {
  void openWebPage(url, true);
}

const noParams: Observable<UserParamModel | null> = of(null);

/** The two page addresses, rebuilt from the parameter stream starting with the last parameters. */
export function useAgreementUrls(info: UserInfoMixin | null): AgreementUrls {
  const param = useStream(info?.paramSubject ?? noParams, info?.paramModel ?? null);
  return agreementUrls(param);
}

/** The quoted name ("《name》" / "«name»"), tappable, opening its page; `textStyle` styles the name alone. */
export function AgreementLink({ text, url, style, textStyle, testId }: { text: string; url: string; style?: CSSProperties; textStyle?: CSSProperties; testId: string }) {
  return (
    <span role="link" data-testid={testId} data-url={url} onClick={() => openAgreementPage(url)} style={{ cursor: 'pointer', ...style }}>
      <span style={textStyle}>{titleQuoted(text)}</span>
    </span>
  );
}

/** A sentence naming both agreements as links (the privacy policy in the object form the sentences need). */
function AgreementLinks({ before, after, urls }: { before: string; after: string; urls: AgreementUrls }) {
  const s = useS();
  const [lead, between, end] = agreementSentence(before, after);
  return (
    <>
      {lead}
      <AgreementLink testId="dialog-user-link" text={s.user_agreement} url={urls.userUrl} style={link} />
      {between}
      <AgreementLink testId="dialog-privacy-link" text={s.privacy_agreement2} url={urls.privacyUrl} style={link} />
      {end}
    </>
  );
}

function markAgreed(): void {
  void LocalStorage.saveBool('USER_AGREE_USE', true);
  EventBusManager.shareManager().eventBusFir(new LoginAgreeModel());
}

/** A dialog's own user-info services: parameters asked for when it opens, streams closed when it goes. */
function useDialogUserInfo(): UserInfoMixin | null {
  return useOwned(
    () => {
      const info = new UserInfoMixin();
      void info.requestUserParam();
      return info;
    },
    (info) => info.close(),
  );
}

function Frame({ testId, width, height, title, children, onExit, onAgree }: { testId: string; width: number; height: number; title: string; children: ReactNode; onExit: () => void; onAgree: () => void }) {
  const s = useS();
  return (
    <div data-testid={testId} style={{ width: w(width), maxHeight: w(height), padding: `${w(14)}px ${w(20)}px`, boxSizing: 'border-box', background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', color: '#fff', fontSize: AppFontSize.font12, lineHeight: 1.5 }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: AppFontSize.font14, marginBottom: w(8) }}>{title}</div>
        {children}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(10) }}>
        <MyButton testId="agree-exit" bgColor={0xfff62454} text={s.exit_app} width={w(120)} height={w(32)} fontSize={AppFontSize.font14} onPressed={onExit} />
        <MyButton testId="agree-ok" bgColor={0xfff62454} text={s.agree} width={w(120)} height={w(32)} fontSize={AppFontSize.font14} onPressed={onAgree} />
      </div>
    </div>
  );
}

const link: CSSProperties = { color: LINK_BLUE };

/** The first agreement dialog: Agree accepts, Exit asks once more. */
export function AgreeDialog({ onAgree }: { onAgree?: () => void }) {
  const s = useS();
  const layer = useLayer();
  const urls = useAgreementUrls(useDialogUserInfo());
  const agree = () => {
    markAgreed();
    onAgree?.();
    layer.close();
  };
  const exit = () => {
    layer.close();
    void showAgreeAgainDialog(onAgree);
  };
  return (
    <Frame testId="agree-dialog" width={520} height={300} title={agreementTitle()} onExit={exit} onAgree={agree}>
      <p style={{ margin: 0 }}>{s.agreeContent}</p>
      <p style={{ margin: `${w(6)}px 0 0` }}>
        <AgreementLinks before={s.agreeRead} after={s.agreeConteng1} urls={urls} />
      </p>
    </Frame>
  );
}

/** The second agreement dialog: Agree accepts, Exit ends the application. */
export function AgreeAaginDialog({ onAgree }: { onAgree?: () => void }) {
  const s = useS();
  const layer = useLayer();
  const urls = useAgreementUrls(useDialogUserInfo());
  const agree = () => {
    onAgree?.();
    markAgreed();
    layer.close();
  };
  return (
    <Frame testId="agree-again-dialog" width={420} height={220} title={s.tips} onExit={() => Platform.get().appProcess.exit(0)} onAgree={agree}>
      <p style={{ margin: 0 }}>
        <AgreementLinks before={s.agreeEnterBef} after={s.agreeEnterEnd} urls={urls} />
      </p>
    </Frame>
  );
}

// Only their buttons close the agreement dialogs: back or a tap beside them would pass for consent.

/** Resolves when the dialog closes, by Agree or by Exit. */
export function showAgreeDialog(onAgree?: () => void): Promise<unknown> {
  return DialogUtils.showCusDialog(<AgreeDialog onAgree={onAgree} />, { dismissible: false });
}

export function showAgreeAgainDialog(onAgree?: () => void): Promise<unknown> {
  return DialogUtils.showCusDialog(<AgreeAaginDialog onAgree={onAgree} />, { dismissible: false });
}
