export type { BackKeyListener } from './backKey';

/** A browser has no back key of its own: its Back button walks the history, see holdBrowserBack. */
export function onBackKey(): () => void {
  return () => undefined;
}

const holders: (() => void)[] = [];
/** The history entry the app was on when the first holder came; a copy of it lies on top. */
let guarded: { id: unknown } | undefined;
/** Steps back the app took itself, to drop the copy, oldest first; the screen stack must not see them. */
const ownSteps: (() => void)[] = [];
// Past this a step that has not landed is taken not to come, so that nothing waits for ever.
const ownStepLimitMs = 1_000;

// Back from the first screen would leave the page at once, before anything could stop it, so
// while a holder is there the entry the screen stands on has a copy on top of it, to step back
// from. The copy carries the same state, so the screen stack reads it as the same entry.
function pushGuard(): void {
  const state: unknown = window.history.state;
  guarded = { id: (state as { id?: unknown } | null)?.id };
  window.history.pushState({ ...(state as object | null), backGuard: true }, '', window.location.href);
}

function onPopState(event: PopStateEvent): void {
  const ownStep = ownSteps.shift();
  if (ownStep !== undefined) {
    event.stopImmediatePropagation();
    ownStep();
    return;
  }
  if (guarded === undefined) return;
  const landed = window.history.state as { id?: unknown; backGuard?: boolean } | null;
  // One step back from the copy lands on the screen's own entry: the screen stays. A longer
  // jump through the history still ends the layer, and the screen stack follows the jump.
  const ontoOwnEntry = landed?.id === guarded.id && landed?.backGuard !== true;
  guarded = undefined;
  // The Back is the last holder's, and ends its hold.
  holders.pop()?.();
  if (ontoOwnEntry) event.stopImmediatePropagation();
  if (holders.length > 0) pushGuard();
}

// Heard before the screen stack's own listener, which is added later and not for capture.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
  window.addEventListener('popstate', onPopState, true);

/**
 * While held, the browser's Back calls `onBack` (which ends the layer) instead of leaving the
 * screen. The returned release drops the history entry it added, if it is still there, and
 * settles once the history is back where the screen stack left it: whatever moves the screen
 * stack next (the response to a payment) waits for that, or its step would land on the copy.
 */
export function holdBrowserBack(onBack: () => void): () => Promise<void> {
  holders.push(onBack);
  if (guarded === undefined) pushGuard();
  let released = false;
  return () => {
    if (released) return Promise.resolve();
    released = true;
    const index = holders.lastIndexOf(onBack);
    if (index >= 0) holders.splice(index, 1);
    if (holders.length > 0 || guarded === undefined) return Promise.resolve();
    guarded = undefined;
    return new Promise<void>((resolve) => {
      const landed = () => {
        clearTimeout(limit);
        resolve();
      };
      const limit = setTimeout(() => {
        const waiting = ownSteps.indexOf(landed);
        if (waiting >= 0) ownSteps.splice(waiting, 1);
        resolve();
      }, ownStepLimitMs);
      ownSteps.push(landed);
      window.history.back();
    });
  };
}
