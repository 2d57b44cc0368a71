import { useEffect, type RefObject } from 'react';

const steps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The keys of a radio group inside `group`: the arrows move to the next or the previous radio
 * (round from the last to the first) and select it, Space selects the focused one, and the group
 * is one Tab stop, on the selected radio or, while none is, on the first.
 */
export function useRadioGroupKeys(groupRef: RefObject<unknown>): void {
  useEffect(() => {
    const group = groupRef.current;
    if (!(group instanceof HTMLElement)) return;
    const radios = () => Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
    const rove = () => {
      const all = radios();
      const stop = all.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? all[0];
      for (const radio of all) radio.tabIndex = radio === stop ? 0 : -1;
    };
    const press = (event: KeyboardEvent) => {
      const all = radios();
      const at = all.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      if (event.key === ' ') {
        // Space would otherwise scroll the page.
        event.preventDefault();
        all[at].click();
        return;
      }
      const step = steps[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const next = all[(at + step + all.length) % all.length];
      next.focus();
      next.click();
    };
    rove();
    // The radios come with the catalogue's answer, and the mark moves with each choice.
    const watch = new MutationObserver(rove);
    watch.observe(group, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-checked'] });
    group.addEventListener('keydown', press);
    return () => {
      watch.disconnect();
      group.removeEventListener('keydown', press);
    };
  }, [groupRef]);
}
