import * as Clipboard from 'expo-clipboard';

import { alerttoastgreen, alerttoastred } from '../platform/Alerttoastdialog';

/** Puts a text on the clipboard and says so in a toast: "Referral code copied", say. */
export function copyWithToast(text: string, what: string): Promise<void> {
  return Clipboard.setStringAsync(text).then(
    () => alerttoastgreen(copiedText(what)),
    () => alerttoastred(notCopiedText(what)),
  );
}

export const copiedText = (what: string) => `${what} copied`;
export const notCopiedText = (what: string) => `Could not copy the ${what.toLowerCase()}`;
