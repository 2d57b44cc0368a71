import { runInAction } from 'mobx';

import { registry, type Registry } from '../platform/setup/registry';
import { dropCallsInFlight } from '../platform/http/service';

/** A controller that keeps data about the signed-in member empties it when the member leaves. */
export interface HoldsMemberData {
  forget(): void;
}

function holdsMemberData(instance: unknown): instance is HoldsMemberData {
  return (
    typeof instance === 'object' && instance !== null && typeof (instance as HoldsMemberData).forget === 'function'
  );
}

/**
 * Empties what every shared controller holds about the member who signs out, so whoever signs in
 * next on this phone never sees it, not even on a screen that loads nothing of its own. Answers
 * still on their way for the old member are dropped when they arrive.
 */
export function forgetMember(from: Registry = registry): void {
  dropCallsInFlight();
  runInAction(() => {
    for (const instance of from.all()) if (holdsMemberData(instance)) instance.forget();
  });
}
