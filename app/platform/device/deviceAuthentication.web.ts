// A browser has no fingerprint or face to ask: the app lock is a phone's.

export async function canConfirmOwner(): Promise<boolean> {
  return false;
}

export async function confirmOwner(_promptMessage: string): Promise<boolean> {
  return false;
}
