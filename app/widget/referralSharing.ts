import { appLinkBase } from '../platform/appLinkBase';
import { shareText } from '../platform/shareText';
import { alerttoastgreen, alerttoastred } from '../platform/Alerttoastdialog';
import { shareMessage, signupLink } from '../member/referralLink';
import { copiedText, copyWithToast, notCopiedText } from './copying';

const what = 'Referral code';

/** Puts the member's code on the clipboard. */
export function copyReferralCode(code: string): Promise<void> {
  return copyWithToast(code, what);
}

/** Offers the member's code with the sign-up link that fills it in. */
export function shareReferralCode(code: string): Promise<void> {
  return shareText(shareMessage(code, signupLink(appLinkBase(), code))).then(
    (outcome) => {
      if (outcome === 'copied') alerttoastgreen(copiedText(what));
    },
    () => alerttoastred(notCopiedText(what)),
  );
}
