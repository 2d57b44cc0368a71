import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './shareText';

export type { ShareOutcome } from './shareText';

/**
 * A browser with a share sheet of its own (most phones) offers it; the others, most desktops,
 * put the text on the clipboard. A sheet the member closed is an answer; a sheet the browser
 * refused (no user gesture left, a text it will not take) falls back to the clipboard.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'offered';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'offered';
    }
  }
  await Clipboard.setStringAsync(message);
  return 'copied';
}
