import { useEffect, useRef, useState } from 'react';
import { AppClock } from '../core/Clock';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { debounce } from '../ui/widgets/debounce';
import { isEmailAddress, isEmailLengthOk, isMobileNumber } from './AccountRules';
import { LoginType } from './LoginType';

export const COUNTDOWN_SECONDS = 60;

/** The send-code button at the end of a code field, with its 60-second count-down. */
export function VerificationCodeWidget({ onSend, account, loginType, present }: { onSend: () => void; account: () => string; loginType: LoginType; present?: string | null }) {
  const s = useS();
  const [left, setLeft] = useState(0);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  const tap = debounce(() => {
    const text = account();
    if (present != null && text === present) return ToastUtil.showToast(s.uniformity_no_modification);
    if (loginType === LoginType.PHONE && !isMobileNumber(text)) return ToastUtil.showToast(s.phone_format_error);
    if (loginType === LoginType.EMAIL) {
      if (!isEmailAddress(text)) return ToastUtil.showToast(s.mail_format_error);
      if (!isEmailLengthOk(text)) return ToastUtil.showToast(s.mail_length_error);
    }
    if (stop.current) return;
    let n = COUNTDOWN_SECONDS;
    setLeft(n);
    stop.current = AppClock.get().setInterval(() => {
      n -= 1;
      setLeft(n);
      if (n <= 0) {
        stop.current?.();
        stop.current = null;
      }
    }, 1000);
    onSend();
  });

  return (
    <button
      type="button"
      data-testid="send-code"
      onClick={tap}
      style={{ width: w(40), border: 'none', background: 'transparent', color: '#2481f9', fontWeight: 700, fontSize: AppFontSize.font12, textAlign: 'center', padding: 0, cursor: 'pointer' }}
    >
      {left > 0 ? String(left) : s.send}
    </button>
  );
}
