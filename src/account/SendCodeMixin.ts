import { HTTPManager } from '../api/HTTPManager';
import { S } from '../i18n/S';
import { ToastUtil } from '../ui/overlay/ToastUtil';

export interface CodeReply {
  code: number;
  msg?: string;
}

/** Posts a body to the service. */
export type PostJson = (path: string, body: Record<string, unknown>) => Promise<CodeReply>;

const httpPost: PostJson = (path, body) => HTTPManager._init().post(path, body);
let post: PostJson = httpPost;

export const SendCodeMixin = {
  /** Replaces the request (tests); null goes back to the first HTTP client. */
  setPost(p: PostJson | null): void {
    post = p ?? httpPost;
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
