import type { Place } from '../data/pages.ts';
import { badRequest } from './errors.ts';
import { MESSAGES } from './messages.ts';

/** The lists a member reads a page at a time; a cursor names its own, so it is no use on another. */
export type ListName = 'wallet' | 'withdrawals' | 'referrals' | 'binary';

const CURSOR_MAX = 200;
const CURSOR_PATTERN = /^[A-Za-z0-9_-]+$/;
const NUMBER_PATTERN = /^(0|[1-9][0-9]{0,15})$/;

/**
 * A cursor holds the list, the member and the place of the last entry shown, as base64url text. It
 * is not secret: whoever holds one could write it, and all it can do is start the member's own list
 * at another place. Naming the member makes a cursor read for one member refused for any other.
 */
function written(list: ListName, memberId: number, parts: readonly number[]): string {
  return Buffer.from([list, memberId, ...parts].join(':')).toString('base64url');
}

/** The `nextCursor` field of a page's answer: absent when the page is the list's last. */
export function nextCursorOf<P extends Place>(
  list: ListName,
  memberId: number,
  more: P | null,
  partsOf: (place: P) => readonly number[],
): { nextCursor?: string } {
  return more === null ? {} : { nextCursor: written(list, memberId, partsOf(more)) };
}

/**
 * The place a `before` cursor names, `partCount` whole numbers; none without a cursor. Anything but
 * a cursor this service wrote for this list and this member is refused in the member's words.
 */
export function placeParts(
  list: ListName,
  memberId: number,
  before: string | undefined,
  partCount: number,
): number[] | undefined {
  if (before === undefined) return undefined;
  const unusable = badRequest(MESSAGES.unusableListPoint);
  if (before.length > CURSOR_MAX || !CURSOR_PATTERN.test(before)) throw unusable;
  const fields = Buffer.from(before, 'base64url').toString('utf8').split(':');
  const [name, member, ...parts] = fields;
  if (name !== list || member !== String(memberId) || parts.length !== partCount) throw unusable;
  if (!parts.every((part) => NUMBER_PATTERN.test(part))) throw unusable;
  const numbers = parts.map(Number);
  if (!numbers.every(Number.isSafeInteger)) throw unusable;
  return numbers;
}

/** A `before` cursor of a list whose places are a moment and an id. */
export function placeBefore(list: ListName, memberId: number, before: string | undefined): Place | undefined {
  const parts = placeParts(list, memberId, before, 2);
  if (parts === undefined) return undefined;
  const [at, id] = parts as [number, number];
  return { at, id };
}

export const momentAndId = (place: Place): readonly number[] => [place.at, place.id];
