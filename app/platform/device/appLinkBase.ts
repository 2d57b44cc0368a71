import { settings } from '../setup/settings';

/** Where a shared link points: the configured address, or the app's own scheme. */
export function appLinkBase(): string {
  return settings.AppLinkBaseUrl ?? 'talvero://';
}
