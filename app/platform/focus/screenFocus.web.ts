import { useEffect, type RefObject } from 'react';
import { useNavigation } from '@react-navigation/native';

import { giveFocusBack } from './focusReturn';
import { holdInert } from '../layers/inertHolds';

/**
 * Where the keyboard focus goes as screens come and go: a screen that opens takes it on its title
 * (unless one of its own fields has already taken it), and a screen the member comes back to puts
 * it on the control that had it when the member left, the one that opened the screen above.
 * A screen covered by another is inert, with whatever it holds (an open drawer), so neither Tab
 * nor a screen reader finds it under the screen on top.
 */
export function useScreenFocus(screen: RefObject<unknown>): void {
  const navigation = useNavigation();
  useEffect(() => {
    const element = screen.current;
    if (!(element instanceof HTMLElement)) return;
    let last: HTMLElement | null = null;
    let covered: (() => void) | null = null;
    const leave = () => {
      covered ??= holdInert(element);
    };
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && element.contains(event.target)) last = event.target;
    };
    const arrive = () => {
      covered?.();
      covered = null;
      if (element.contains(document.activeElement)) return;
      if (last !== null) {
        giveFocusBack(last);
        return;
      }
      if (focusTitle(element)) return;
      // A screen whose code is still on its way (the dashboard in a browser) draws its title later.
      const watch = new MutationObserver(() => {
        if (element.contains(document.activeElement) || focusTitle(element)) watch.disconnect();
      });
      watch.observe(element, { childList: true, subtree: true });
      setTimeout(() => watch.disconnect(), titleWaitMs);
    };
    document.addEventListener('focusin', remember);
    const unsubscribe = navigation.addListener('focus', arrive);
    const unsubscribeBlur = navigation.addListener('blur', leave);
    if (navigation.isFocused()) arrive();
    else leave();
    return () => {
      document.removeEventListener('focusin', remember);
      unsubscribe();
      unsubscribeBlur();
      covered?.();
    };
  }, [screen, navigation]);
}

const titleWaitMs = 10_000;

function focusTitle(screen: HTMLElement): boolean {
  const title = screen.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (title === null) return false;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return true;
}
