/*
 * Draws the form in the login card and turns its taps and typing into calls on LoginPageModel,
 * which holds the account, the secret, the mode and the account kind. The fields are controlled:
 * each change goes to the model, and the new value comes back with the next render. Sending a code
 * and logging in also need the LoginViewModel, which comes from a context and not as a prop, so
 * the form must be rendered inside that provider.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useListenable } from '../core/hooks';
import { DialogUtils } from '../ui/overlay/DialogUtils';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { FitText } from '../ui/widgets/FitText';
import { WidgetFactory, digitsOnly, lettersAndDigitsOnly } from '../ui/widgets/builders';
import { debounce } from '../ui/widgets/debounce';
import { MyButton } from '../ui/widgets/MyButton';
import { ContactUsDialog } from './ContactUsDialog';
import { LoginType } from './LoginType';
import { LoginMode } from './AccountRules';
import type { LoginPageModel } from './LoginPageModel';
import type { LoginViewModel } from './LoginViewModel';
import { VerificationCodeWidget } from './VerificationCodeWidget';

const LIGHT_BLUE = '#50caff';

/**
 * Null is the value outside a provider; useLoginViewModel turns it into an error, so its callers
 * need no null check.
 */
export const LoginViewModelContext = createContext<LoginViewModel | null>(null);

/** The login page's requests, provided around its content. */
export function useLoginViewModel(): LoginViewModel {
  const vm = useContext(LoginViewModelContext);
  if (!vm) throw new Error('useLoginViewModel outside the login page');
  return vm;
}

function Label({ children }: { children: ReactNode }) {
  return <div style={{ color: '#fff', fontSize: AppFontSize.font12, whiteSpace: 'nowrap' }}>{children}</div>;
}

/** The code field with its send button, or the password field. */
function SecretField({ model }: { model: LoginPageModel }) {
  const s = useS();
  const vm = useLoginViewModel();
  // Both variants edit the same model.code, so a value left over from the other mode would appear
  // in this field; switching the mode therefore has to clear it. The filters differ too: a
  // password may hold letters and digits, a code digits only.
  if (model.loginMode === LoginMode.password) {
    return (
      <>
        <Label>{s.passWord}</Label>
        {WidgetFactory.outlineTextField({ value: model.code, onChange: (t) => model.setCode(t), hint: s.pleaseEnterPassWord, filters: [lettersAndDigitsOnly], obscureText: true, enableInteractiveSelection: false, testId: 'password-input' })}
      </>
    );
  }
  // The send button gets the account as a function, so it can read the text current at the tap
  // rather than one captured earlier. The account kind is passed as a plain value and is renewed
  // with each render.
  return (
    <>
      <Label>{s.verificationCode}</Label>
      {WidgetFactory.outlineTextField({
        value: model.code,
        onChange: (t) => model.setCode(t),
        hint: s.pleaseEnterVerificationCode,
        filters: [digitsOnly],
        inputMode: 'numeric',
        enableInteractiveSelection: false,
        testId: 'code-input',
        suffixIcon: <VerificationCodeWidget onSend={() => void model.send(vm)} account={() => model.account} loginType={model.loginType} />,
      })}
    </>
  );
}

/** Title and mode link, account kind, the two fields, Login and the contact link. */
export function LoginForm({ model }: { model: LoginPageModel }) {
  const s = useS();
  const vm = useLoginViewModel();
  // This subscription also serves SecretField, which has none of its own and is redrawn with the
  // form.
  useListenable(model);
  // One lock for the page's life, whatever re-renders in between; it opens once the agreement dialog has closed.
  const login = useMemo(() => {
    // The callback names tap, which is assigned by the time a tap can run it. Only the result
    // 'agreement' releases the lock here: that tap merely asked for consent, so the next one must
    // count. After any other result this code leaves the lock to debounce.
    const tap = debounce(() => void model.login(vm).then((asked) => asked === 'agreement' && tap.release()));
    return tap;
  }, [model, vm]);
  // Selects the label, the hint and the link text; the link names the other kind, the one a tap
  // switches to. The account input has no filter for either kind, so malformed text stays visible
  // as typed.
  const phone = model.loginType === LoginType.PHONE;
  const gap = { height: w(6) };
  return (
    <div data-testid="login-form" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `${w(12)}px ${w(20)}px`, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10) }}>
        <div style={{ color: '#fff', fontSize: AppFontSize.font18, fontWeight: 700, whiteSpace: 'nowrap' }}>{s.quickLogin}</div>
        <FitText
          testId="mode-link"
          text={model.loginMode === LoginMode.code ? s.login_by_pass : s.login_by_verify}
          fontSize={AppFontSize.font12}
          onTap={() => model.switchMode()}
          style={{ flex: 1, textAlign: 'right', color: LIGHT_BLUE }}
        />
      </div>
      <div style={gap} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10) }}>
        <Label>{phone ? s.phone : s.mail}</Label>
        <span role="button" data-testid="type-link" onClick={() => model.switchType()} style={{ color: LIGHT_BLUE, fontSize: AppFontSize.font12, cursor: 'pointer', whiteSpace: 'nowrap' }}>
          {phone ? s.switch_email : s.switch_phone}
        </span>
      </div>
      {WidgetFactory.outlineTextField({ value: model.account, onChange: (t) => model.setAccount(t), hint: phone ? s.pleaseEnterPhone : s.pleaseEnterEmail, filters: [], testId: 'account-input' })}
      <div style={gap} />
      <SecretField model={model} />
      <div style={{ height: w(12) }} />
      <MyButton testId="login-button" bgColor={0xfff62454} text={s.login} width={0} height={w(34)} fontSize={AppFontSize.font14} onPressed={login} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(6) }}>
        <span role="button" data-testid="contact-link" onClick={() => void DialogUtils.showCusDialog(<ContactUsDialog />)} style={{ color: '#fff', fontSize: AppFontSize.font12, textDecoration: 'underline', cursor: 'pointer' }}>
          {s.contact_us}
        </span>
      </div>
    </div>
  );
}
