/**
 * A moment the backend wrote in UTC, as the member reads it on this device: in the device's own
 * time zone (or the one given), e.g. "15 Jan 2025, 3:00 pm".
 */
export function momentText(iso: string, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone,
  }).format(new Date(iso));
}
