import { useCallback, useState } from 'react';
import { useLogoutIfAccessDenied, useNotify, useRefresh } from 'react-admin';

/**
 * Runs an operator's action: while it is sent, `sending` holds (its button is disabled, so a
 * double click sends one request); its outcome is a notification, the backend's own message when
 * it refuses; an ended session goes back to the sign-in page.
 */
export function useConsoleAction() {
  const notify = useNotify();
  const logoutIfAccessDenied = useLogoutIfAccessDenied();
  const refresh = useRefresh();
  const [sending, setSending] = useState(false);
  // Also shown inside an open dialog, which hides the notifications from screen readers while it is up.
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async <T>(call: () => Promise<T>, done?: (result: T) => string): Promise<T | undefined> => {
      setSending(true);
      setError(null);
      try {
        const result = await call();
        if (done !== undefined) notify(done(result), { type: 'success', messageArgs: { _: done(result) } });
        refresh();
        return result;
      } catch (error) {
        if (!(await logoutIfAccessDenied(error))) {
          const message = error instanceof Error ? error.message : String(error);
          setError(message);
          notify(message, { type: 'error', messageArgs: { _: message } });
        }
        return undefined;
      } finally {
        setSending(false);
      }
    },
    [notify, logoutIfAccessDenied, refresh],
  );
  /** The same, saying only whether it went through: a dialog closes when it did. */
  const succeeds = useCallback(
    async <T>(call: () => Promise<T>, done?: (result: T) => string) => (await run(call, done)) !== undefined,
    [run],
  );
  return { run, succeeds, sending, error };
}
