import { PATHS } from '@talvero/contract/paths';

import type { OverlayHandle } from '../../platform/layers/overlayHost';
import { paymentOutbox, type PaymentOutbox } from '../../member/paymentOutbox';
import { askService, servicePath } from '../../platform/http/service';
import type { TextHolder } from '../../platform/focus/textHolder';
import { alerttoastgreen, alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { backendWords, somethingWentWrong } from '../../member/answerMessages';
import { showProgressDialog } from './progressDialog';

/** The contact form's fields: a send that fails puts the member's texts back into them. */
export interface ContactFields {
  nameController: TextHolder;
  emailController: TextHolder;
  phoneController: TextHolder;
  messageController: TextHolder;
}

/** Sends a message to support; keeps nothing between messages. */
export class ContactusController {
  constructor(private readonly outbox: PaymentOutbox = paymentOutbox) {}

  /**
   * What the message field starts with: a line for each payment the backend refused to record
   * that the form has not offered yet, so the member can send support the payment id at once.
   */
  async openingMessage(): Promise<string> {
    try {
      return (await this.outbox.takeRefusalNotes()).join('\n');
    } catch {
      return '';
    }
  }

  /** The form empties its fields as soon as it calls this; the texts given are the ones sent. */
  async ContactusApi(
    fields: ContactFields,
    name: string,
    email: string,
    phone: string,
    message: string,
  ): Promise<void> {
    const giveBack = () =>
      restoreIfEmpty([
        [fields.nameController, name],
        [fields.emailController, email],
        [fields.phoneController, phone],
        [fields.messageController, message],
      ]);
    const progress: { dialog?: OverlayHandle } = {};
    const answer = await askService({
      method: 'POST',
      path: servicePath(PATHS.contact),
      body: { contactName: name, email, phone, message },
      authorized: true,
      // Up as the request leaves, once the token has been read.
      beforeSend: () => {
        progress.dialog = showProgressDialog();
      },
    });
    progress.dialog?.close();
    if (answer.kind === 'signedOut') return;
    if (answer.kind !== 'answered') {
      alerttoastred(`Network Error: ${answer.description}`);
      giveBack();
      return;
    }
    if (answer.status === 200) {
      alerttoastgreen('Message Send Successfully');
    } else if (answer.status < 200 || answer.status >= 300) {
      // Only a 2xx takes the message. A 3xx the phone did not follow leaves it unsent as much as
      // a 4xx does: the member is told and gets the texts back.
      alerttoastred(backendWords(answer) ?? somethingWentWrong);
      giveBack();
    }
  }
}

/** A field the member has typed into again keeps the new text. */
function restoreIfEmpty(pairs: readonly (readonly [TextHolder, string])[]): void {
  for (const [holder, text] of pairs) {
    if (holder.text === '') holder.set(text);
  }
}
