import { reaction } from 'mobx';

import { toasts } from '../platform/layers/toastHost';

/**
 * Records every toast the app-wide queue puts up, as "red: text" or "green: text", without
 * standing in for the queue. Call the returned stop() (or toasts.clear()) when the test ends.
 */
export function watchToasts(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const stop = reaction(
    () => toasts.current,
    (toast) => {
      if (toast) seen.push(`${toast.kind}: ${toast.message}`);
    },
  );
  return { seen, stop };
}
