import { S } from '../i18n/S';
import { ToastUtil } from '../ui/overlay/ToastUtil';

export interface CodeReply {
  code: number;
  msg?: string;
}

/** Posts a form to the service; replaced by the real client once it is wired. */
export type PostJson = (path: string, body: Record<string, unknown>) => Promise<CodeReply>;

let post: PostJson = async () => ({ code: -1, msg: 'Net Error' });

export const SendCodeMixin = {
  /** Routes the request through the app's HTTP client. */
  setPost(p: PostJson): void {
    post = p;
  },

  /** Asks the service to send a code to the number; failures are shown as toasts. */
  async sendCode(phoneNumber: string): Promise<boolean> {
    if (phoneNumber.length === 0) {
      ToastUtil.showToast(S.current.phone_or_email_not_empty);
      return false;
    }
    const reply = await post('api/front/sms/send', { nationCode: '86', phoneNumber, email: null, type: 2 }).catch(() => ({ code: -1 }) as CodeReply);
    if (reply.code === 200) return true;
    if (reply.code === -1) ToastUtil.showToast(S.current.net_error);
    else ToastUtil.showToast(reply.msg);
    return false;
  },
};
