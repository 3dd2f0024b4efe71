/*
 * Shows a text button that checks the typed account, starts a count-down and then asks its host to
 * send a code. The tap handler is built once and reads the newest props through a ref. The `stop`
 * ref holds the cancel function of the running interval and doubles as the sign that a count-down
 * is on.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppClock } from '../core/Clock';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { S } from '../i18n/S';
import { useS } from '../ui/useS';
import { debounce } from '../ui/widgets/debounce';
import { isEmailAddress, isEmailLengthOk, isMobileNumber } from './AccountRules';
import { LoginType } from './LoginType';

export const COUNTDOWN_SECONDS = 60;

/** The toast that refuses an entry, in the order of the checks; null when it may be sent. */
export function refuseEntry(text: string, loginType: LoginType, present: string | null | undefined, s: S): string | null {
  // Comes before the format rules, so an unchanged account gets this message even when it is
  // malformed. With null or undefined the check is skipped.
  if (present != null && text === present) return s.uniformity_no_modification;
  if (loginType === LoginType.PHONE) return isMobileNumber(text) ? null : s.phone_format_error;
  if (!isEmailAddress(text)) return s.mail_format_error;
  if (!isEmailLengthOk(text)) return s.mail_length_error;
  return null;
}

/** The send-code button at the end of a code field, with its 60-second count-down. */
export function VerificationCodeWidget({ onSend, account, loginType, present }: { onSend: () => void; account: () => string; loginType: LoginType; present?: string | null }) {
  const s = useS();
  const [left, setLeft] = useState(0);
  const stop = useRef<(() => void) | null>(null);
  // The handler below lives as long as the button and would otherwise keep seeing the props of the
  // first render.
  const props = useRef({ onSend, account, loginType, present });
  useEffect(() => {
    props.current = { onSend, account, loginType, present };
  });
  // With no dependencies the cleanup runs only on unmount; it ends an interval that would
  // otherwise go on setting state.
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );

  // One lock for the button's life: the count-down's re-renders must not reopen it.
  const tap = useMemo(
    () =>
      debounce(() => {
        const p = props.current;
        const refused = refuseEntry(p.account(), p.loginType, p.present, S.current);
        if (refused !== null) return ToastUtil.showToast(refused);
        // Stands after the refusal, so a bad entry still gets its toast while the count-down runs.
        if (stop.current) return;
        // The interval counts in its own variable, since `left` in this closure would stay at its
        // first value. 60 shows at once, 59 after a second; at 0 the interval cancels itself and
        // the label is s.send again.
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
        p.onSend();
      }),
    [],
  );

  return (
    <button
      type="button"
      data-testid="send-code"
      onClick={tap}
      style={{ minWidth: w(40), whiteSpace: 'nowrap', border: 'none', background: 'transparent', color: '#2481f9', fontWeight: 700, fontSize: AppFontSize.font12, textAlign: 'center', padding: `0 ${w(6)}px`, cursor: 'pointer' }}
    >
      {left > 0 ? String(left) : s.send}
    </button>
  );
}
