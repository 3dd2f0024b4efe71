import type { UserParamModel } from '../api/models/UserModel';
import { config } from '../core/config';

export interface AgreementUrls {
  userUrl: string;
  privacyUrl: string;
}

/** The built-in pages, replaced by the service's when its parameters are present. */
export function agreementUrls(param: UserParamModel | null, host: string = config.agreementHost): AgreementUrls {
  let userUrl = `${host}service.html`;
  let privacyUrl = `${host}agreement.html`;
  if (param) {
    userUrl = param.userAgreement;
    privacyUrl = param.privacyPolicy;
  }
  return { userUrl, privacyUrl };
}
