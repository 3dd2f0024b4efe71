import { useListenable } from '../core/hooks';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { agreementSentence } from '../i18n/phrases';
import { AgreementLink, useAgreementUrls } from './AgreeDialog';
import type { LoginPageModel } from './LoginPageModel';

const whole = { textDecoration: 'underline', whiteSpace: 'nowrap' } as const;

/** The tick and the two agreement links under the login card. */
export function AgreementRow({ model }: { model: LoginPageModel }) {
  const s = useS();
  useListenable(model);
  const urls = useAgreementUrls(model.userInfo);
  const checked = model.agreeChecked;
  const [lead, between] = agreementSentence(s.agree_to, '');
  return (
    <div data-testid="agreement-row" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', color: '#fff', fontSize: AppFontSize.font12 }}>
      <span
        role="checkbox"
        aria-checked={checked}
        data-testid="agree-tick"
        onClick={() => model.setAgreeChecked(!checked)}
        style={{ flex: 'none', width: w(14), height: w(14), marginRight: w(6), borderRadius: w(3), border: `${w(1.5)}px solid #fff`, background: checked ? '#f62454' : 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', fontSize: w(10), lineHeight: 1 }}
      >
        {checked ? '✓' : ''}
      </span>
      {/* One inline run: a flex row would drop the blanks at the ends of its texts. A longer language wraps it beside the tick, each title kept whole. */}
      <span data-testid="agreement-sentence" style={{ minWidth: 0, textAlign: 'center' }}>
        {lead}
        <AgreementLink testId="row-user-link" text={s.user_agreement} url={urls.userUrl} textStyle={whole} />
        {between}
        <AgreementLink testId="row-privacy-link" text={s.privacy_agreement2} url={urls.privacyUrl} textStyle={whole} />
      </span>
    </div>
  );
}
