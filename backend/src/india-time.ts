/**
 * Statements are cut at India's month boundaries, whatever the server's own zone: India keeps
 * UTC+05:30 all year, with no daylight saving, so one fixed offset is the whole rule.
 */

import { MINUTE_MS } from './clock.ts';

export const INDIA_OFFSET_MS = 330 * MINUTE_MS;

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** A month as YYYY-MM. */
export type Month = string;

/** The month's first moment in India and the next month's, as ms since the epoch. */
export function indiaMonthBounds(month: Month): { from: number; before: number } {
  const match = MONTH.exec(month);
  if (match === null) throw new Error(`${month} is not a YYYY-MM month`);
  const year = Number(match[1]);
  const index = Number(match[2]) - 1;
  // Date.UTC reads years below 100 as 19xx; setUTCFullYear takes them as written.
  const first = (monthIndex: number) => new Date(0).setUTCFullYear(year, monthIndex, 1) - INDIA_OFFSET_MS;
  return { from: first(index), before: first(index + 1) };
}

/** India's wall clock at that moment, read through UTC's fields. */
const indiaClock = (at: number) => new Date(at + INDIA_OFFSET_MS).toISOString();

/** The month the moment falls in, in India. */
export const indiaMonthOf = (at: number): Month => indiaClock(at).slice(0, 7);

/** The month before, as YYYY-MM. */
export function monthBefore(month: Month): Month {
  return indiaMonthOf(indiaMonthBounds(month).from - 1);
}

/** The date (YYYY-MM-DD) and time (HH:MM) of the moment in India. */
export function indiaDateTime(at: number): { date: string; time: string } {
  const text = indiaClock(at);
  return { date: text.slice(0, 10), time: text.slice(11, 16) };
}
