import { PATHS } from '@talvero/contract/paths';

import { screenStack } from '../../platform/layers/screenStack';
import { servicePath } from '../../platform/http/service';
import { alerttoastgreen, alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { failedStatusText } from '../../member/answerMessages';
import { postSignedOut, type LoadingDialog } from '../../member/signInRequest';

/** The sign-up form's four texts, as typed. */
export interface SignupForm {
  customerName: string;
  email: string;
  phone: string;
  /** The code of the member who referred the new one; may be empty. */
  referedPersonCode: string;
}

/** Registers a new member. */
export class SignupController {
  /** Registration does not sign in: on success the new member is sent to a fresh login screen. */
  async SignupApi(loading: LoadingDialog, form: SignupForm): Promise<void> {
    const answer = await postSignedOut(
      servicePath(PATHS.register),
      {
        customerName: form.customerName,
        email: form.email,
        phone: form.phone,
        address: '',
        city: '',
        state: '',
        pincode: '',
        // The new member's own code is the backend's to assign.
        referralCode: '',
        referedPersonCode: form.referedPersonCode,
        roleId: '2',
      },
      loading,
    );
    if (answer === undefined) return;
    if (answer.status === 201) {
      alerttoastgreen('Account Created Successfully');
      screenStack.push('Loginscreen');
    } else {
      alerttoastred(failedStatusText(answer, 'Email Id Already Exists'));
    }
  }
}
