/** Every tab of the app in this browser reads and writes the same local storage. */
export const storageSharedWithOtherTabs = true;

/**
 * Told when another tab writes, removes or clears a key beginning with `prefix`. The browser tells
 * every tab of the site but the one that wrote.
 */
export function whenOtherTabWrites(prefix: string, listener: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== window.localStorage) return;
    // A null key: the other tab cleared the whole storage.
    if (event.key === null || event.key.startsWith(prefix)) listener();
  });
}
