import { Connectivity } from './connectivityState';

/** The browser's own word on its connection: navigator.onLine and its online and offline events. */
export const connectivity = new Connectivity((report) => {
  if (typeof window === 'undefined') return;
  report(navigator.onLine);
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
});
