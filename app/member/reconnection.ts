import { connectivity } from '../platform/http/connectivity';
import { paymentOutbox } from './paymentOutbox';

const listeners = new Set<() => void>();

// The waiting payment records go out first, at once; whoever reloads afterwards then shows what
// they recorded (a wallet reload started earlier would miss the top-up it waited for).
connectivity.whenReconnected(() => {
  void paymentOutbox.retryPending().then(() => {
    for (const listener of [...listeners]) listener();
  });
});

/**
 * Told each time the connection comes back, once the payment records that waited for it have
 * been sent (or tried). Returns the unsubscribe.
 */
export function whenBackOnline(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
