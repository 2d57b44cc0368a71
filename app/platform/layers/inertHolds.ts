// Several layers may hold one element inert at once (a screen under a sheet under a dialog): it
// comes back only when the last of them lets go. An element made inert by anything else is left as
// it is. Only the web build's own files call these, where the DOM exists.
const holds = new WeakMap<HTMLElement, number>();

/** Makes `element` inert until the returned function is called; null if it was inert already for another reason. */
export function holdInert(element: HTMLElement): (() => void) | null {
  const count = holds.get(element) ?? 0;
  if (count === 0 && element.inert) return null;
  holds.set(element, count + 1);
  element.inert = true;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(element) ?? 1) - 1;
    if (left > 0) {
      holds.set(element, left);
      return;
    }
    holds.delete(element);
    element.inert = false;
  };
}
