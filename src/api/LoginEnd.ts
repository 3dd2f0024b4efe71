import { Log } from '../app/log/Log';
import { ToastUtil } from '../ui/overlay/ToastUtil';

type Hook = () => unknown;

const goLogin: Hook = async () => {
  const { NavigationUtil } = await import('../app/navigation/NavigationUtil');
  // Resolves only when the page is popped: not awaited.
  void NavigationUtil.toPage('/login', { clearStack: true });
};

let toLogin: Hook = goLogin;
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
    toLogin = fn ?? goLogin;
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
