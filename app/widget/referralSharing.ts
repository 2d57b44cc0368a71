import * as Clipboard from 'expo-clipboard';

import { appLinkBase } from '../platform/appLinkBase';
import { shareText } from '../platform/shareText';
import { alerttoastgreen, alerttoastred } from '../platform/Alerttoastdialog';
import { shareMessage, signupLink } from '../member/referralLink';

const copied = 'Referral code copied';
const notCopied = 'Could not copy the referral code';

/** Puts the member's code on the clipboard. */
export function copyReferralCode(code: string): Promise<void> {
  return Clipboard.setStringAsync(code).then(
    () => alerttoastgreen(copied),
    () => alerttoastred(notCopied),
  );
}

/** Offers the member's code with the sign-up link that fills it in. */
export function shareReferralCode(code: string): Promise<void> {
  return shareText(shareMessage(code, signupLink(appLinkBase(), code))).then(
    (outcome) => {
      if (outcome === 'copied') alerttoastgreen(copied);
    },
    () => alerttoastred(notCopied),
  );
}
