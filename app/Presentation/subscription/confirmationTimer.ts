export const confirmationDelayMs = 2_000;

/**
 * Starts the confirmation's one timer. The returned stop is for a confirmation that leaves the
 * stack early (the system back gesture): a timer outliving it must not move anything.
 */
export function splashfun(leave: () => void): () => void {
  const timer = setTimeout(leave, confirmationDelayMs);
  return () => clearTimeout(timer);
}
