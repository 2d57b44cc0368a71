import { OperatorRecord } from '@talvero/contract';

import { fits } from './fits';

/**
 * The operator's session lives in this tab only (sessionStorage): a back office tab left behind
 * ends with it, and the backend ends it after 8 hours anyway.
 */
const KEY = 'talvero-console:session';

export interface Session {
  token: string;
  operator: OperatorRecord;
}

export function currentSession(): Session | null {
  const stored = sessionStorage.getItem(KEY);
  if (stored === null) return null;
  try {
    const parsed = JSON.parse(stored) as { token?: unknown; operator?: unknown };
    if (typeof parsed.token === 'string' && fits(OperatorRecord, parsed.operator))
      return { token: parsed.token, operator: parsed.operator };
  } catch {
    // a damaged entry counts as none
  }
  sessionStorage.removeItem(KEY);
  return null;
}

export function keepSession(session: Session): void {
  sessionStorage.setItem(KEY, JSON.stringify(session));
}

export function forgetSession(): void {
  sessionStorage.removeItem(KEY);
}
