import { PATHS } from '@talvero/contract/paths';

import { deviceKey } from '../../member/deviceKey';
import { signedInMember } from '../../member/signedInMember';
import { signInRecord } from '../../member/signInRecord';
import { field } from '../../platform/http/json';
import { describeError } from '../../platform/http/errorText';
import { obtainStore, type KeyValueStore } from '../../platform/storage/keyValueStore';
import { log } from '../../platform/http/log';
import { servicePath } from '../../platform/http/service';
import { paymentOutbox } from '../../member/paymentOutbox';
import { openSignedIn } from '../../platform/layers/signedInEntry';
import { alerttoastgreen, alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { failedStatusText } from '../../member/answerMessages';
import { postSignedOut, type LoadingDialog } from '../../member/signInRequest';
import { openingAhead } from './firstScreenAhead';
import { readSignIn } from './signInAnswer';
import { signedInInThisTab } from '../../member/session';

/** Checks a one-time code and writes the sign-in record. */
export class OtpController {
  /**
   * Sends the code as typed, whatever its length, together with the address it was mailed to: a
   * code on its own would let anyone try numbers against every member with a code pending.
   */
  async OtpApi(loading: LoadingDialog, otp: string, email: string): Promise<void> {
    const answer = await postSignedOut(servicePath(PATHS.validateCode), { roleId: '2', otp, email }, loading);
    if (answer === undefined) return;
    if (answer.status !== 201) {
      alerttoastred(failedStatusText(answer, 'Invalid Otp'));
      return;
    }
    const signIn = readSignIn(answer.body);
    if (signIn === undefined) {
      alerttoastred('Something went wrong');
      return;
    }
    let store: KeyValueStore;
    try {
      store = await obtainStore();
    } catch (error) {
      log(`Sign-in record could not be opened: ${describeError(error)}`);
      alerttoastred('Something went wrong');
      return;
    }
    signInRecord.write(store, signIn);
    signedInMember.set({ memberId: signIn.userId, token: signIn.token, approved: signIn.isApproved });
    await deviceKey.keep(field(answer.body, 'deviceKey'));
    signedInInThisTab();
    // A payment this member made that never got recorded (a lost connection, a session that
    // expired on the way) goes out now rather than at the next start.
    void paymentOutbox.retryPending();
    alerttoastgreen('Successfully Logged In');
    const first = signIn.isApproved ? 'DashboardScreen' : 'SubscriptionScreen';
    openingAhead(first);
    openSignedIn(first);
  }
}
