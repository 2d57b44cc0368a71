import type { RefObject } from 'react';

/**
 * A phone's screen reader moves between the radios of a group and selects one itself; only a
 * browser's keyboard needs the group's keys (radioGroupKeys.web.ts).
 */
export function useRadioGroupKeys(_group: RefObject<unknown>): void {}
