import type { SecretKeeper } from './secretKeeper';

export type { SecretKeeper } from './secretKeeper';

// A browser has no keychain: secrets stay in the key-value store with everything else.
export const secretKeeper: SecretKeeper | null = null;
