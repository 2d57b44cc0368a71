import { PATHS } from '@talvero/contract/paths';

import { action, makeObservable, observable } from 'mobx';

import { screenStack } from '../../platform/layers/screenStack';
import { servicePath } from '../../platform/http/service';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import type { HoldsMemberData } from '../../member/forgetMember';
import { failedStatusText } from '../../member/answerMessages';
import { postSignedOut, type LoadingDialog } from '../../member/signInRequest';

/** Asks the backend to mail a one-time code. */
export class LoginController implements HoldsMemberData {
  /**
   * The address the last code went to, for the code screen. It is kept here in memory rather
   * than in the screen's address, which the browser would keep in its history.
   */
  codeSentTo: string | undefined;

  /** When the backend last took a request for a code (ms since the epoch); the resend waits on it. */
  codeSentAt: number | undefined = undefined;

  constructor() {
    makeObservable(this, { codeSentAt: observable, noteCodeSent: action, forget: action });
  }

  noteCodeSent(email: string): void {
    this.codeSentTo = email;
    this.codeSentAt = Date.now();
  }

  /**
   * Sends the address exactly as typed; the backend mails the code there. Whatever the response's
   * content, a 200 moves on to the code screen for that same address.
   */
  async LoginApi(loading: LoadingDialog, email: string): Promise<void> {
    const answer = await postSignedOut(servicePath(PATHS.login), { email, roleId: '2' }, loading);
    if (answer === undefined) return;
    if (answer.status === 200) {
      this.noteCodeSent(email);
      // On the code screen already (a resend), the push is skipped.
      screenStack.push('OtpScreen');
    } else alerttoastred(failedStatusText(answer, 'Email Id Not Found'));
  }

  /** A code screen that opens after the sign-out has no address to show. */
  forget(): void {
    this.codeSentTo = undefined;
    this.codeSentAt = undefined;
  }
}
