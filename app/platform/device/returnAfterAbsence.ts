/**
 * Told when the member comes back to the app after a long absence. On a phone, never: the lists
 * there have their pull to refresh, and leaving the app is also what the payment checkout and the
 * system's unlock prompt do on Android, so a reload on return would redraw the wallet in the
 * middle of a payment. Returns the unsubscribe.
 */
export function whenBackAfterAbsence(_listener: () => void): () => void {
  return () => undefined;
}
