import type { RefObject } from 'react';

/** Props that keep a pressable out of the Tab order; a phone has no Tab key, so none are needed. */
export const noTabStop = {};

/**
 * Marks a control that takes no press for now. On a phone `accessibilityState` says so and the
 * control's own check drops the press; only the browser needs more (noTabStop.web.ts).
 */
export function useMarkedOff(_control: RefObject<unknown>, _off: boolean): void {}
