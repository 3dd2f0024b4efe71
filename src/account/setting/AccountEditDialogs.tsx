import { useRef, useState } from 'react';
import { Buttons, CodeEntryDialogBody, box, dialogTitle } from '../../ui/dialogs/TextEntryDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { useS } from '../../ui/useS';
import { WidgetFactory, lettersAndDigitsOnly } from '../../ui/widgets/builders';
import { isEmailAddress } from '../AccountRules';
import { LoginType } from '../LoginType';
import { SendCodeMixin } from '../SendCodeMixin';


export interface CusEditPwdDialogProps {
  title: string;
  onConfirm: (password: string, again: string) => void;
}

/** Sets the login password; only letters and digits get in, the service judges the rest. */
export function CusEditPwdDialog({ title: heading, onConfirm }: CusEditPwdDialogProps) {
  const s = useS();
  const layer = useLayer();
  const [pwd, setPwd] = useState('');
  const [again, setAgain] = useState('');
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
  onConfirm: (email: string, code: string) => void;
}

/** Changes the account's e-mail with a code sent to the new address. */
export function CusEditEmailDialog({ title: heading, email, hintText, onConfirm }: CusEditEmailDialogProps) {
  const s = useS();
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const addressRef = useRef(address);
  addressRef.current = address;

  const send = () => {
    const typed = addressRef.current;
    if (typed === email) return ToastUtil.showToast(s.uniformity_no_modification);
    if (isEmailAddress(typed)) void SendCodeMixin.sendCode(null, typed, 2);
    else ToastUtil.showToast(s.mail_format_error);
  };

  // The address rule is left to the service here.
  const confirm = () => {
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
