/** Hidden for this long, a tab is taken to show figures that may be stale when it comes back. */
const absenceMs = 60_000;

const listeners = new Set<() => void>();
let hiddenSince: number | undefined;
let watching = false;

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hiddenSince = Date.now();
      return;
    }
    const away = hiddenSince === undefined ? 0 : Date.now() - hiddenSince;
    hiddenSince = undefined;
    if (away >= absenceMs) for (const listener of [...listeners]) listener();
  });
}

/**
 * Told when the tab becomes visible again after a minute or more hidden: a browser has no pull
 * gesture, so this is when its lists refresh themselves. Returns the unsubscribe.
 */
export function whenBackAfterAbsence(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
