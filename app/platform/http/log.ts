import { settings } from '../setup/settings';

/**
 * Writes one plain debug line. Release builds stay silent. Callers never pass the bearer token:
 * the service module reads it itself and nothing hands it out.
 */
export function log(line: string): void {
  if (!settings.isRelease) console.log(line);
}

/** For a call's `beforeSend`: where the request goes and what it carries (never its token). */
export function logRequest(address: string, bodyText: string): void {
  log(`Sending request to: ${address}`);
  log(`Request Body: ${bodyText}`);
}

export function logResponse(status: number | undefined, bodyText: string | undefined): void {
  log(`Response Code: ${status}`);
  log(`Response Body: ${bodyText ?? ''}`);
}
