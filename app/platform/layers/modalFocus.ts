import type { RefObject } from 'react';
import { Keyboard } from 'react-native';

/**
 * While `active`, the layer holds the keyboard and everything behind it is out of reach. On a
 * phone the screen reader is kept inside by `accessibilityViewIsModal` and there is no Tab key,
 * so there is nothing more to do here.
 */
export function useModalFocus(_layer: RefObject<unknown>, _active: boolean): void {}

/** On a phone a modal is a window of its own: nothing behind it is reached. */
export function useInertBehind(_layer: RefObject<unknown>, _active: boolean): void {}

/** Escape on a computer's keyboard; a phone's back key is handled through BackHandler. */
export function useEscapeKey(_active: boolean, _onEscape: () => void, _within?: RefObject<unknown>): void {}

/** Marks the toast layer, which a modal never makes inert (see the web version). */
export const toastLayerMark = 'toast';

/** A focused field under a new layer would keep the keyboard up and keep taking typing. */
export function putKeyboardAway(): void {
  Keyboard.dismiss();
}
