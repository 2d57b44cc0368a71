import { useEffect, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';

/**
 * On a phone a React Native Modal is a window of its own: nothing drawn at the app root can show
 * above it. A host mounted inside such a modal claims the slot while it lives, so toasts and
 * overlays are drawn there and the root host stays quiet; the last host mounted draws.
 */
export class HostSlots {
  private readonly claims = observable.array<number>([], { deep: false });
  private next = 1;

  constructor() {
    makeObservable<HostSlots, 'add' | 'remove'>(this, { add: action, remove: action });
  }

  newId(): number {
    return this.next++;
  }

  /** Returns the release, so it can be an effect's cleanup. */
  claim(id: number): () => void {
    this.add(id);
    return () => this.remove(id);
  }

  /** Read inside an observer: which claim currently draws. */
  drawing(): number | undefined {
    return this.claims[this.claims.length - 1];
  }

  private add(id: number): void {
    this.claims.push(id);
  }

  private remove(id: number): void {
    this.claims.remove(id);
  }
}

/** True while this host is the one that draws. Call from an observer component. */
export function useHostSlot(slots: HostSlots): boolean {
  const [id] = useState(() => slots.newId());
  // Claimed in an effect, not during render, so a double-run effect (strict mode) leaves one claim.
  useEffect(() => slots.claim(id), [slots, id]);
  return slots.drawing() === id;
}
