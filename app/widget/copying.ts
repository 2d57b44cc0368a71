import * as Clipboard from 'expo-clipboard';

import { alerttoastgreen, alerttoastred } from '../platform/layers/Alerttoastdialog';
import { shareText } from '../platform/device/shareText';

const copiedText = (what: string) => `${what} copied`;
const notCopiedText = (what: string) => `Could not copy the ${what.toLowerCase()}`;

/** Puts a text on the clipboard and says so in a toast: "Referral code copied", say. */
export function copyWithToast(text: string, what: string): Promise<void> {
  return Clipboard.setStringAsync(text).then(
    () => alerttoastgreen(copiedText(what)),
    () => alerttoastred(notCopiedText(what)),
  );
}

/** Offers a text through the share sheet; where there is none it is copied, and a toast says so. */
export function shareWithToast(message: string, what: string): Promise<void> {
  return shareText(message).then(
    (outcome) => {
      if (outcome === 'copied') alerttoastgreen(copiedText(what));
    },
    () => alerttoastred(notCopiedText(what)),
  );
}
