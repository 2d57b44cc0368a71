import { MINUTE_MS } from '../clock.ts';

/** At most `max` events in any stretch of `windowMs`. */
export interface RollingLimit {
  max: number;
  windowMs: number;
}

/**
 * Limits per e-mail address, on top of the per-caller rate limit: a guesser with many addresses
 * to send from still gets only a handful of tries at one member's codes, and nobody can have
 * a member's mailbox flooded with codes.
 */
export interface SignInLimits {
  /** Codes checked against pending codes and found wrong, whichever code they were meant for. */
  wrongCodes: RollingLimit;
  /** Code mails sent. */
  codeMails: RollingLimit;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  wrongCodes: { max: 10, windowMs: 60 * MINUTE_MS },
  codeMails: { max: 5, windowMs: 15 * MINUTE_MS },
};

export const TOO_MANY_WRONG_CODES = 'Too many attempts, try again later';
export const TOO_MANY_CODE_MAILS = 'Too many codes requested, try again later';
