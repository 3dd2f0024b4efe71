/*
 * Draws the dialogs that edit a password, e-mail address, phone number or nickname, and hands the
 * checked entries to the host through onConfirm. The e-mail and phone dialogs keep their own text
 * state and share one body, whose send button applies refuseEntry, starts its count-down and only
 * then calls back to post the code request. None of the confirm handlers here talks to the service
 * or closes the layer; cancel does close it.
 */
import { useRef, useState } from 'react';
import { Buttons, box, dialogTitle, fieldLabel } from '../../ui/dialogs/TextEntryDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { useS } from '../../ui/useS';
import { WidgetFactory, digitsOnly, lettersAndDigitsOnly } from '../../ui/widgets/builders';
import { isEmailAddress, isMobileNumber } from '../AccountRules';
import { LoginType } from '../LoginType';
import { SendCodeMixin } from '../SendCodeMixin';
import { VerificationCodeWidget } from '../VerificationCodeWidget';
export interface CodeEntryDialogBodyProps {
  testId: string;
  heading: string;
  accountLabel: string;
  /**
   * Passed unchanged to the text field builder, so its type follows that function's first
   * parameter.
   */
  account: Parameters<typeof WidgetFactory.outlineTextField>[0];
  code: string;
  onCodeChange: (code: string) => void;
  /**
   * Runs after the button's own checks have passed and its count-down has begun.
   */
  onSend: () => void;
  /**
   * A function and not a string, so that the button reads the text at the moment of the tap.
   */
  typedAccount: () => string;
  loginType: LoginType;
  /**
   * Null or undefined turns off the button's check for an unchanged account.
   */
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

export interface CusEditPwdDialogProps {
  title: string;
  /**
   * Both entries are non-empty and equal by the time this is called.
   */
  onConfirm: (password: string, again: string) => void;
}

/** Sets the login password; only letters and digits get in, the service judges the rest. */
export function CusEditPwdDialog({ title: heading, onConfirm }: CusEditPwdDialogProps) {
  const s = useS();
  const layer = useLayer();
  const [pwd, setPwd] = useState('');
  const [again, setAgain] = useState('');
  // Emptiness is checked before equality: "abc1" with an empty second field asks for the missing
  // password and does not report a mismatch.
  const confirm = () => {
    if (pwd.length === 0 || again.length === 0) return ToastUtil.showToast(s.not_enter_pass);
    if (pwd !== again) return ToastUtil.showToast(s.password_inconsistency);
    onConfirm(pwd, again);
  };
  return (
    <div data-testid="edit-pwd-dialog" style={box(350, 300, true)}>
      {dialogTitle(heading)}
      {WidgetFactory.outlineTextField({ value: pwd, onChange: setPwd, hint: s.pleaseEnterPassWord, filters: [lettersAndDigitsOnly], obscureText: true, testId: 'pwd-input' })}
      {WidgetFactory.outlineTextField({ value: again, onChange: setAgain, hint: s.pleaseEnterPassWordAgain, filters: [lettersAndDigitsOnly], obscureText: true, testId: 'pwd-again-input' })}
      <Buttons onCancel={() => layer.close()} onConfirm={confirm} />
    </div>
  );
}

export interface CusEditEmailDialogProps {
  title: string;
  /** The account's address, empty when it has none. */
  email: string;
  hintText: string;
  /**
   * Gets an address that differs from the present one and a non-empty code; nothing else has been
   * checked.
   */
  onConfirm: (email: string, code: string) => void;
}

/** Changes the account's e-mail with a code sent to the new address. */
export function CusEditEmailDialog({ title: heading, email, hintText, onConfirm }: CusEditEmailDialogProps) {
  const s = useS();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  // Set on every render and read at call time by `send` and `typedAccount`, so both use the newest
  // text even when called from a handler that outlives the render.
  const addressRef = useRef(address);
  addressRef.current = address;

  // The button has already put the same text through refuseEntry, so this repeats its unchanged
  // and format rules, but not the length rule, right before posting.
  const send = () => {
    const typed = addressRef.current;
    if (typed === email) return ToastUtil.showToast(s.uniformity_no_modification);
    // The phone argument must be null, not an empty string, which sendCode refuses without
    // posting. The result is not awaited, as sendCode shows its own failures as toasts. Type 2
    // marks a change of account data.
    if (isEmailAddress(typed)) void SendCodeMixin.sendCode(null, typed, 2);
    else ToastUtil.showToast(s.mail_format_error);
  };

  // The address rule is left to the service here.
  const confirm = () => {
    // Tested before the code, so an unchanged address is reported even while the code field is
    // still empty.
    if (address === email) return ToastUtil.showToast(s.uniformity_no_modification);
    if (code.length === 0) return ToastUtil.showToast(s.code_not_empty);
    onConfirm(address, code);
  };

  return (
    <CodeEntryDialogBody
      testId="edit-email-dialog"
      heading={heading}
      accountLabel={s.mail}
      account={{ value: address, onChange: setAddress, hint: hintText, filters: [], inputMode: 'email', testId: 'email-input' }}
      code={code}
      onCodeChange={setCode}
      onSend={send}
      typedAccount={() => addressRef.current}
      loginType={LoginType.EMAIL}
      present={email}
      onConfirm={confirm}
    />
  );
}

export interface CusEditPhoneDialogProps {
  title: string;
  /**
   * Null or undefined when there is no number to compare with.
   */
  phoneNumber?: string | null;
  hintText: string;
  onConfirm: (phone: string, code: string) => void;
}

/** Changes the phone number with a code the service sends to the new number. */
export function CusEditPhoneDialog({ title, phoneNumber, hintText, onConfirm }: CusEditPhoneDialogProps) {
  const s = useS();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Plays the same part as the ref in the e-mail dialog: the send button's lasting handler gets
  // the number as it stands at the tap.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  // Used by both handlers. With "13800000000" as the present number, typing it again gives true;
  // without a present number the answer is false for any text, so an empty field goes on to the
  // next check.
  const unchanged = (typed: string) => phoneNumber != null && typed === phoneNumber;

  const send = () => {
    const typed = phoneRef.current;
    if (unchanged(typed)) return ToastUtil.showToast(s.uniformity_no_modification);
    // A non-null number makes sendCode take the phone path; the e-mail goes into the body as null.
    if (isMobileNumber(typed)) void SendCodeMixin.sendCode(typed, null, 2);
    else ToastUtil.showToast(s.phone_format_error);
  };

  // Checks only for an unchanged number and a missing code. The format is looked at when sending,
  // so "12345" with code "1111" is passed to the host.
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

/**
 * Edits one line of text and hands it back as typed, with no check for a blank or unchanged name;
 * the host has to deal with a refusal.
 */
export function CusEditNickNameDialog({ title, nickName, hintText, onConfirm }: CusEditNickNameDialogProps) {
  const layer = useLayer();
  // The present name only seeds the state at mount, null becoming an empty field. A later change
  // of the prop does not overwrite what the user has typed.
  const [text, setText] = useState(nickName ?? '');
  return (
    <div data-testid="edit-nickname-dialog" style={box(350, 200, true)}>
      {dialogTitle(title)}
      {WidgetFactory.outlineTextField({ value: text, onChange: setText, hint: hintText, filters: [], testId: 'nickname-input' })}
      <Buttons onCancel={() => layer.close()} onConfirm={() => onConfirm(text)} />
    </div>
  );
}
