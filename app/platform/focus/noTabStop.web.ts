import { useEffect, type RefObject } from 'react';

/**
 * react-native-web makes every Pressable a Tab stop and takes `tabIndex` to say otherwise; React
 * Native's types do not list it, hence the plain object spread into the props.
 */
export const noTabStop = { tabIndex: -1 };

/**
 * Marks a control that takes no press for now, and leaves it in the Tab order. react-native-web
 * draws a switched-off Pressable as a disabled <button>, which the focus leaves at once, for the
 * page: a control that switches itself off when pressed would drop the member's focus there. So
 * the control stays on, drops the press itself, and carries the mark the screen reader reads.
 */
export function useMarkedOff(control: RefObject<unknown>, off: boolean): void {
  useEffect(() => {
    const element = control.current;
    if (!(element instanceof HTMLElement)) return;
    if (off) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [control, off]);
}
