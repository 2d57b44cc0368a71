/**
 * Whether other copies of the app write the same storage while this one runs. On a phone, never:
 * the app runs once, and what it stored is what it holds.
 */
export const storageSharedWithOtherTabs = false;

/** Told when another copy of the app writes a key beginning with `prefix`. On a phone, never. */
export function whenOtherTabWrites(_prefix: string, _listener: () => void): void {}
