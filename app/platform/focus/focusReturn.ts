/**
 * On a phone a screen reader puts its own focus back when a modal window closes, and there is no
 * keyboard focus to hand back: these only have work to do in a browser (focusReturn.web.ts).
 */
export function giveFocusBack(_opener: unknown, _whenFree?: boolean): void {}

export function nobodyHasFocus(): boolean {
  return false;
}

export function useFocusReturn(_open: boolean): void {}
