import { DAY_MS, MINUTE_MS } from '../clock.ts';

/** At most `max` events in any stretch of `windowMs`. */
export interface RollingLimit {
  max: number;
  windowMs: number;
}

/**
 * Two limits on one kind of event at one e-mail address. The caller's own is small, so that a
 * stranger guessing at a member's codes, or having them mailed, runs out long before the member
 * would, and the member signs in from their own address meanwhile. The address's, over every
 * caller, is larger and longer: a guesser with many addresses to send from still gets only a
 * handful of tries a day at one member's codes, and nobody can flood a mailbox.
 */
export interface AddressLimits {
  perCaller: RollingLimit;
  overall: RollingLimit;
}

export interface SignInLimits {
  /** Codes checked against pending codes and found wrong, whichever code they were meant for. */
  wrongCodes: AddressLimits;
  /** Code mails sent. */
  codeMails: AddressLimits;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  wrongCodes: { perCaller: { max: 10, windowMs: 60 * MINUTE_MS }, overall: { max: 50, windowMs: DAY_MS } },
  codeMails: { perCaller: { max: 5, windowMs: 15 * MINUTE_MS }, overall: { max: 50, windowMs: DAY_MS } },
};

/** Events of one kind in a limit's window, the caller's own when a caller is named. */
export type EventCount = (limit: RollingLimit, caller?: string) => Promise<number>;

/** A phone that signed in before, named by its key rather than by its address (see DeviceKeys). */
export const DEVICE_CALLER_PREFIX = 'device:';

export const isDeviceCaller = (caller: string) => caller.startsWith(DEVICE_CALLER_PREFIX);

/**
 * Whether the caller, or the address as a whole, has used up its limit. A known device has only
 * its own: the address's cap, which strangers can use up, counts the callers without one.
 */
export async function limitsUsedUp(count: EventCount, limits: AddressLimits, caller: string): Promise<boolean> {
  if ((await count(limits.perCaller, caller)) >= limits.perCaller.max) return true;
  return !isDeviceCaller(caller) && (await count(limits.overall)) >= limits.overall.max;
}
