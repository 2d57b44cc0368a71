import { useEffect, type RefObject } from 'react';

import { appColumnId } from './appColumnId';

/**
 * A click that lands beside the app's column on a wide screen: the page around it, not a
 * dialog or toast drawn over everything. Inside the column a layer's own dim area takes clicks.
 */
export function useClickOutside(layer: RefObject<unknown>, active: boolean, onOutside: () => void): void {
  useEffect(() => {
    if (!active || !(layer.current instanceof HTMLElement)) return;
    const click = (event: MouseEvent) => {
      const target = event.target;
      const column = document.getElementById(appColumnId);
      if (!(target instanceof Node) || column === null || column.contains(target)) return;
      const page = column.parentElement;
      if (target === document.body || target === document.documentElement || page?.contains(target)) onOutside();
    };
    document.addEventListener('click', click, true);
    return () => document.removeEventListener('click', click, true);
  }, [layer, active, onOutside]);
}
