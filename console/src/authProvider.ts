import type { AuthProvider } from 'react-admin';

import { callConsole } from './backend';
import { currentSession, forgetSession, keepSession, type Session } from './session';

export const SESSION_ENDED = 'Your session has ended: sign in again';

function statusOf(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null && 'status' in error && typeof error.status === 'number'
    ? error.status
    : undefined;
}

/**
 * The sign-in page talks to the backend itself (e-mail code, authenticator, its set-up) and hands
 * over a session that works; from then on react-admin asks here who is signed in and as what.
 */
export const authProvider: AuthProvider = {
  async login(session: Session) {
    keepSession(session);
  },
  async logout() {
    if (currentSession() !== null) {
      // An ended session answers 401 here too: the tab forgets it either way.
      await callConsole('logout').catch(() => undefined);
    }
    forgetSession();
  },
  async checkAuth() {
    if (currentSession() === null) throw { message: false };
  },
  async checkError(error: unknown) {
    // react-admin says so only while the tab still holds the session, then logs out (which forgets it).
    if (statusOf(error) === 401) throw { message: SESSION_ENDED };
  },
  async getPermissions() {
    return currentSession()?.operator.role;
  },
  async getIdentity() {
    const operator = currentSession()?.operator;
    if (operator === undefined) throw { message: false };
    return { id: operator.id, fullName: `${operator.email} (${operator.role})` };
  },
};
