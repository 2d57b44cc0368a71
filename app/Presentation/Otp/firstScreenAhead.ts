import type { ScreenName } from '../routes';

// What a screen that can follow a sign-in starts before it is drawn, set by that screen's own module.
const aheadOf = new Map<ScreenName, () => void>();

/**
 * Lets `screen` start its work (its loads) the moment a sign-in decides to open it: the answers
 * then travel while the screen is drawn, rather than after.
 */
export function startAheadOf(screen: ScreenName, start: () => void): void {
  aheadOf.set(screen, start);
}

/** Starts what the member's first screen does ahead of being drawn, if it does anything. */
export function openingAhead(screen: ScreenName): void {
  aheadOf.get(screen)?.();
}
