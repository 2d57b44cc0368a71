import { showToast } from './toastHost';

/** A failure or a missing input. */
export function alerttoastred(message: string): void {
  showToast({ kind: 'red', message });
}

/** A success. */
export function alerttoastgreen(message: string): void {
  showToast({ kind: 'green', message });
}
