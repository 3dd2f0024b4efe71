import { sendCode } from '../api/account';
import { firstPost } from '../api/senders';
import { S } from '../i18n/S';
import { ToastUtil } from '../ui/overlay/ToastUtil';

export interface CodeReply {
  code: number;
  msg?: string | null;
}

/** Posts a body to the service. */
export type PostJson = (path: string, body: Record<string, unknown>) => Promise<CodeReply>;

/** 1: a code to log in; 2: a code to change the account's e-mail address or phone number. */
export type CodeType = 1 | 2;

const httpPost: PostJson = firstPost;
let post: PostJson = httpPost;

export const SendCodeMixin = {
  /** Replaces the request (tests); null goes back to the first HTTP client. */
  setPost(p: PostJson | null): void {
    post = p ?? httpPost;
  },

  /**
   * Asks the service to send a code to the phone number or, when none is
   * given, to the e-mail address; failures are shown as toasts.
   */
  async sendCode(phoneNumber: string | null, email: string | null, type: CodeType): Promise<boolean> {
    if (phoneNumber !== null && phoneNumber.length === 0) {
      ToastUtil.showToast(S.current.phone_or_email_not_empty);
      return false;
    }
    const body = { nationCode: '86', phoneNumber, email, type };
    const reply = await sendCode(body, post).catch((): CodeReply => ({ code: -1 }));
    if (reply.code === 200) return true;
    if (reply.code === -1) ToastUtil.showToast(S.current.net_error);
    else ToastUtil.showToast(reply.msg);
    return false;
  },
};
