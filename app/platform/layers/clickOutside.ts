import type { RefObject } from 'react';

/** A phone's app fills the screen: there is no outside to click (see clickOutside.web.ts). */
export function useClickOutside(_layer: RefObject<unknown>, _active: boolean, _onOutside: () => void): void {}
