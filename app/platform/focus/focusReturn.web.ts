import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Gives the focus back to the control that opened a layer. The control may be drawn again
 * meanwhile, even twice (the wallet redraws its card while a payment is recorded, and again once
 * the wallet has reloaded), so one of the same role and name takes its place each time the focus
 * would otherwise fall to nothing, until the member moves it somewhere else.
 */
export function giveFocusBack(opener: HTMLElement | null, whenFree = false): void {
  if (opener === null || opener === document.body) return;
  const role = opener.getAttribute('role');
  const name = nameOf(opener);
  const standIn = () =>
    takes(opener)
      ? opener
      : name === ''
        ? undefined
        : Array.from(document.querySelectorAll<HTMLElement>(role ? `[role="${role}"]` : opener.tagName)).find(
            (element) => nameOf(element) === name && takes(element),
          );
  // With `whenFree`, only once the focus has fallen to nothing: the layer may still hold it.
  if (!whenFree || nobodyHasFocus()) standIn()?.focus();
  const watch = new MutationObserver(() => {
    if (nobodyHasFocus()) standIn()?.focus();
  });
  const stop = () => {
    watch.disconnect();
    document.removeEventListener('focusin', moved);
    document.removeEventListener('pointerdown', stop, true);
  };
  const moved = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement) || nameOf(event.target) !== name) stop();
  };
  watch.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', moved);
  // A click puts the focus where the member wants it, or nowhere.
  document.addEventListener('pointerdown', stop, true);
  setTimeout(stop, giveUpMs);
}

/** How long a redrawn control is looked for: a wallet reload behind a recorded payment. */
const giveUpMs = 25_000;

function nameOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function takes(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null && element.getClientRects().length > 0;
}

export function nobodyHasFocus(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * For a layer drawn by react-native-web's Modal, which pulls the focus inside before it can note
 * where it was: notes the control that opened it, and gives the focus back once the layer is gone.
 */
export function useFocusReturn(open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  // Before the modal's own effects, which move the focus into it.
  useLayoutEffect(() => {
    if (open && document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
  }, [open]);
  useEffect(() => {
    if (open) return;
    const was = opener.current;
    opener.current = null;
    // react-native-web takes the modal's content away a moment later, with the focus in it.
    if (was !== null) giveFocusBack(was, true);
  }, [open]);
}
