import { screenStack } from '../../platform/screenStack';
import { alerttoastred } from '../../widget/Alerttoastdialog';
import { failedStatusText, postSignedOut, type LoadingDialog } from '../signInRequest';

/** Asks the backend to mail a one-time code. */
export class LoginController {
  /**
   * Sends the address exactly as typed; the backend mails the code there. Whatever the answer's
   * content, a 200 moves on to the code screen for that same address.
   */
  async LoginApi(loading: LoadingDialog, email: string): Promise<void> {
    const answer = await postSignedOut('auth/login', { email, roleId: '2' }, loading);
    if (answer === undefined) return;
    if (answer.status === 200) screenStack.push('OtpScreen', { email });
    else alerttoastred(failedStatusText(answer, 'Email Id Not Found'));
  }
}
