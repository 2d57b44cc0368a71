import { useEffect } from 'react';

export const TITLE_ID = 'react-admin-title';

/**
 * A button that did its work often goes with it (a withdrawal paid, a message handled): the
 * browser then drops the focus to the page's body, and a keyboard user would start again from the
 * top. The focus goes to the page's title instead, from where Tab carries on into the page.
 */
export function useFocusNotLost(): void {
  useEffect(() => {
    let last: Element | null = null;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof Element) last = event.target;
    };
    const observer = new MutationObserver(() => {
      if (last === null || last.isConnected) return;
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      last = null;
      document.getElementById(TITLE_ID)?.focus();
    });
    document.addEventListener('focusin', remember);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember);
      observer.disconnect();
    };
  }, []);
}
