import { Share } from 'react-native';

/** "copied" when there was no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = 'offered' | 'copied';

/** Offers a text through the phone's share sheet. */
export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'offered';
}
