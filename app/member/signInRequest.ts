import { DEVICE_KEY_HEADER } from '@talvero/contract/headers';

import { describeError } from '../platform/http/errorText';
import type { JsonInput } from '../platform/http/json';
import { askService, type ServiceAnswer } from '../platform/http/service';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { deviceKey } from './deviceKey';

/** What a sign-in call needs of the loading dialog that its screen opened. */
export interface LoadingDialog {
  close(): void;
}

/**
 * Posts one of the signed-out calls (login, code check, registration). The loading dialog closes
 * the moment the call ends, once, whatever happened; a call that got no answer, or an answer that
 * is not JSON, tells the member "Network Error: " with the reason and yields nothing. A phone
 * that signed in before says so with its device key.
 */
export async function postSignedOut(
  path: string,
  body: { [key: string]: JsonInput },
  loading: LoadingDialog,
): Promise<ServiceAnswer | undefined> {
  let key: string | undefined;
  try {
    key = await deviceKey.read();
  } catch (error) {
    return failed(loading, describeError(error));
  }
  const headers = key === undefined ? undefined : { [DEVICE_KEY_HEADER]: key };
  const answer = await askService({ method: 'POST', path, body, authorized: false, headers });
  if (answer.kind === 'unreachable' || answer.kind === 'unreadable') return failed(loading, answer.description);
  loading.close();
  // A call that carries no token is never signed out.
  return answer.kind === 'answered' ? answer : undefined;
}

function failed(loading: LoadingDialog, why: string): undefined {
  loading.close();
  alerttoastred(`Network Error: ${why}`);
  return undefined;
}
