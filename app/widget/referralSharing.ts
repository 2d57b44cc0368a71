import { appLinkBase } from '../platform/device/appLinkBase';
import { shareMessage, signupLink } from '../member/referralLink';
import { copyWithToast, shareWithToast } from './copying';

const what = 'Referral code';

/** Puts the member's code on the clipboard. */
export function copyReferralCode(code: string): Promise<void> {
  return copyWithToast(code, what);
}

/** Offers the member's code with the sign-up link that fills it in. */
export function shareReferralCode(code: string): Promise<void> {
  return shareWithToast(shareMessage(code, signupLink(appLinkBase(), code)), what);
}
