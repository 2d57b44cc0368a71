const names = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "2026-12" as a member reads it, "December 2026"; undefined for anything that is not such a month. */
export function monthName(month: string): string | undefined {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month);
  return match ? `${names[Number(match[2]) - 1]} ${match[1]}` : undefined;
}
