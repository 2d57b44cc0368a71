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

  claim(): { id: number; release: () => void } {
    const id = this.next++;
    this.add(id);
    return { id, release: () => this.remove(id) };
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
  const [id, setId] = useState<number | undefined>(undefined);
  useEffect(() => {
    // The claim is taken in the effect so that a double-run effect (strict mode) leaves one claim.
    const { id: claimed, release } = slots.claim();
    setId(claimed);
    return () => {
      release();
      setId(undefined);
    };
  }, [slots]);
  return id !== undefined && slots.drawing() === id;
}
