export const splashDurationMs = 14_000;

/** The splash's 14 seconds, once begun. */
export interface SplashTime {
  /** Runs `then` when the 14 seconds are up, or at once if they are over. */
  whenUp(then: () => void): void;
}

/**
 * Starts the splash's 14 seconds. The start-up begins them at the splash's first paint; nothing
 * cancels, shortens or restarts them.
 */
export function startSplashTime(): SplashTime {
  let up = false;
  const waiting: (() => void)[] = [];
  setTimeout(() => {
    up = true;
    for (const then of waiting.splice(0)) then();
  }, splashDurationMs);
  return { whenUp: (then) => (up ? then() : void waiting.push(then)) };
}
