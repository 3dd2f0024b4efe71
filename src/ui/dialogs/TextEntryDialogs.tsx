import { useRef, useState, type ReactNode } from 'react';
import { isMobileNumber } from '../../account/AccountRules';
import { LoginType } from '../../account/LoginType';
import { SendCodeMixin } from '../../account/SendCodeMixin';
import { VerificationCodeWidget } from '../../account/VerificationCodeWidget';
import { useLayer } from '../navigation/LayerContext';
import { ToastUtil } from '../overlay/ToastUtil';
import { AppFontSize } from '../scale/AppFontSize';
import { CommonText } from '../scale/CommonText';
import { w } from '../scale/ScreenUtil';
import { useS } from '../useS';
import { WidgetFactory, applyFilters, digitsOnly, type InputFilter } from '../widgets/builders';
import { MyButton } from '../widgets/MyButton';

/** Cancel (orange) and Yes (red), shared by the text-entry dialogs. */
export function Buttons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <MyButton testId="dialog-cancel" bgColor={0xffed9224} text={s.cancel} width={w(140)} height={w(34)} fontSize={14} onPressed={onCancel} />
      <MyButton testId="dialog-confirm" bgColor={0xfff62454} text={s.confirm} width={w(140)} height={w(34)} fontSize={14} onPressed={onConfirm} />
    </div>
  );
}

/** The text-entry dialogs' dark box; scrolls when the keyboard leaves too little room. */
export const box = (width: number, height: number, spread: boolean) =>
  ({
    width: w(width),
    height: w(height),
    padding: `${w(10)}px ${w(20)}px`,
    background: '#1a1a1a',
    borderRadius: 5,
    display: 'flex',
    flexDirection: 'column',
    // "safe": a block taller than the box starts at its top and scrolls, instead of losing its head above it.
    justifyContent: spread ? 'space-between' : 'safe center',
    overflowY: 'auto',
  }) as const;

export const fieldLabel = (text: string) => <div style={{ ...CommonText.minText, textAlign: 'left' }}>{text}</div>;
export const dialogTitle = (text: string) => WidgetFactory.smallText(text, { ...CommonText.smallText, textAlign: 'center' });

export interface CodeEntryDialogBodyProps {
  testId: string;
  heading: string;
  accountLabel: string;
  account: Parameters<typeof WidgetFactory.outlineTextField>[0];
  code: string;
  onCodeChange: (code: string) => void;
  onSend: () => void;
  typedAccount: () => string;
  loginType: LoginType;
  present?: string | null;
  onConfirm: () => void;
}

/** The new-account-plus-code box shared by the phone and e-mail change dialogs. */
export function CodeEntryDialogBody({ testId, heading, accountLabel, account, code, onCodeChange, onSend, typedAccount, loginType, present, onConfirm }: CodeEntryDialogBodyProps) {
  const s = useS();
  const layer = useLayer();
  return (
    <div data-testid={testId} style={box(350, 300, true)}>
      {dialogTitle(heading)}
      {fieldLabel(accountLabel)}
      {WidgetFactory.outlineTextField(account)}
      {fieldLabel(s.verificationCode)}
      {WidgetFactory.outlineTextField({
        value: code,
        onChange: onCodeChange,
        hint: s.pleaseEnterVerificationCode,
        filters: [digitsOnly],
        inputMode: 'numeric',
        testId: 'code-input',
        suffixIcon: <VerificationCodeWidget onSend={onSend} account={typedAccount} loginType={loginType} present={present} />,
      })}
      <Buttons onCancel={() => layer.close()} onConfirm={onConfirm} />
    </div>
  );
}

export interface CusTextFieldDialogProps {
  title?: string;
  titleWidget?: ReactNode;
  hintText?: string;
  onConfirm: (text: string) => void;
  onCancel?: () => void;
  inputFormatters?: InputFilter[];
  keyboardType?: 'decimal' | 'numeric' | 'text' | 'tel';
}

/** Asks for one text; Yes hands it over untrimmed and stays open, Cancel closes and then tells. */
export function CusTextFieldDialog({ title = '', titleWidget, hintText, onConfirm, onCancel, inputFormatters = [], keyboardType = 'decimal' }: CusTextFieldDialogProps) {
  const layer = useLayer();
  const [text, setText] = useState('');
  return (
    <div data-testid="text-field-dialog" style={box(350, 200, false)}>
      {titleWidget ?? <div style={{ ...CommonText.smallText, textAlign: 'center', maxWidth: w(300), margin: '0 auto' }}>{title}</div>}
      <div style={WidgetFactory.smallVerDivider} />
      <input
        data-testid="dialog-input"
        className="text-field-dialog-input"
        value={text}
        placeholder={hintText}
        inputMode={keyboardType}
        onChange={(e) => setText(applyFilters(inputFormatters, e.target.value, text))}
        style={{ maxHeight: w(40), background: '#fff', border: '0.1px solid #fff', borderRadius: 4, padding: `3px ${w(18)}px`, color: '#000', fontSize: AppFontSize.font14, fontWeight: 700 }}
      />
      <div style={WidgetFactory.smallVerDivider} />
      <Buttons
        onCancel={() => {
          layer.close();
          onCancel?.();
        }}
        onConfirm={() => onConfirm(text)}
      />
    </div>
  );
}

export interface CusEditPhoneDialogProps {
  title: string;
  phoneNumber?: string | null;
  hintText: string;
  onConfirm: (phone: string, code: string) => void;
}

/** Changes the phone number with a code the service sends to the new number. */
export function CusEditPhoneDialog({ title, phoneNumber, hintText, onConfirm }: CusEditPhoneDialogProps) {
  const s = useS();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const unchanged = (typed: string) => phoneNumber != null && typed === phoneNumber;

  const send = () => {
    const typed = phoneRef.current;
    if (unchanged(typed)) return ToastUtil.showToast(s.uniformity_no_modification);
    if (isMobileNumber(typed)) void SendCodeMixin.sendCode(typed, null, 2);
    else ToastUtil.showToast(s.phone_format_error);
  };

  const confirm = () => {
    if (unchanged(phone)) return ToastUtil.showToast(s.uniformity_no_modification);
    if (code.length === 0) return ToastUtil.showToast(s.code_not_empty);
    onConfirm(phone, code);
  };

  return (
    <CodeEntryDialogBody
      testId="edit-phone-dialog"
      heading={title}
      accountLabel={s.phone}
      account={{ value: phone, onChange: setPhone, hint: hintText, filters: [digitsOnly], inputMode: 'numeric', testId: 'phone-input' }}
      code={code}
      onCodeChange={setCode}
      onSend={send}
      typedAccount={() => phoneRef.current}
      loginType={LoginType.PHONE}
      present={phoneNumber}
      onConfirm={confirm}
    />
  );
}

export interface CusEditNickNameDialogProps {
  title: string;
  nickName?: string | null;
  hintText: string;
  onConfirm: (text: string) => void;
}

export function CusEditNickNameDialog({ title, nickName, hintText, onConfirm }: CusEditNickNameDialogProps) {
  const layer = useLayer();
  const [text, setText] = useState(nickName ?? '');
  return (
    <div data-testid="edit-nickname-dialog" style={box(350, 200, true)}>
      {WidgetFactory.smallText(title, { ...CommonText.smallText, textAlign: 'center' })}
      {WidgetFactory.outlineTextField({ value: text, onChange: setText, hint: hintText, filters: [], testId: 'nickname-input' })}
      <Buttons onCancel={() => layer.close()} onConfirm={() => onConfirm(text)} />
    </div>
  );
}
