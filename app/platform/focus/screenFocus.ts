import type { RefObject } from 'react';

/**
 * A phone's screen reader moves its own focus to a screen that opens and back to the one the
 * member returns to; only a browser's keyboard focus has to be led (screenFocus.web.ts).
 */
export function useScreenFocus(_screen: RefObject<unknown>): void {}
