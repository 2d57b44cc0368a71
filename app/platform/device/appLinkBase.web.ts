import { settings } from '../setup/settings';

/** Where a shared link points: the configured address, or the page the app is served from. */
export function appLinkBase(): string {
  return settings.AppLinkBaseUrl ?? `${window.location.origin}/`;
}
