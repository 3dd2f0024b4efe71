import { Log } from '../core/log/Log';
import { ToastUtil } from '../ui/overlay/ToastUtil';

type Hook = () => unknown;

// Start-up installs the way to the login page; the clients know no screen.
const noLoginPage: Hook = () => Log.d('ended login: no login page installed');

let toLogin: Hook = noLoginPage;
let disconnectAll: Hook = () => undefined;
let toast: (msg: string) => void = (msg) => ToastUtil.showToast(msg);

function run(hook: Hook, what: string): void {
  try {
    const r = hook();
    if (r instanceof Promise) r.catch((e: unknown) => Log.d(`${what} failed: ${String(e)}`));
  } catch (e) {
    Log.d(`${what} failed: ${String(e)}`);
  }
}

/** What the clients do when the service ends a login (401, 903) or sends a notice (902, 903). */
export const LoginEnd = {
  /** The device link installs the call that disconnects every Bluetooth device. */
  setDisconnectAll(fn: Hook | null): void {
    disconnectAll = fn ?? (() => undefined);
  },
  setToLogin(fn: Hook | null): void {
    toLogin = fn ?? noLoginPage;
  },
  setToast(fn: ((msg: string) => void) | null): void {
    toast = fn ?? ((msg) => ToastUtil.showToast(msg));
  },

  /** Back to "/login" with the stack cleared; every device is asked to disconnect, not awaited. */
  end(): void {
    run(toLogin, 'login page');
    run(disconnectAll, 'disconnect all');
  },

  notice(msg: string): void {
    try {
      toast(msg);
    } catch (e) {
      Log.d(`toast failed: ${String(e)}`);
    }
  },
};
