import { action, makeObservable, observable } from 'mobx';

import { TextHolder } from '../../platform/focus/textHolder';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { amountProblem } from '../../member/amountRules';
import { RequiredFields } from '../../widget/requiredFields';
import type { WithdrawlRequestController, WithdrawalSheetHost } from '../withdrawl/Withdrawl_request_Controller';

/** The id of the message under the withdrawal sheet's fields, when some were left empty. */
export const withdrawalFieldsMessageId = 'withdrawal-fields-message';

/**
 * The withdrawal request sheet's state, owned by the wallet screen: its texts outlive the sheet,
 * so a reopened sheet shows what was typed last.
 */
export class WithdrawalRequestForm implements WithdrawalSheetHost {
  readonly holderNameController = new TextHolder();
  readonly accountNumberController = new TextHolder();
  readonly ifscCodeController = new TextHolder();
  readonly bankNameController = new TextHolder();
  readonly withdrawalAmountController = new TextHolder();
  /** Every field needs a character; the sheet marks the empty ones after a "SUBMIT". */
  readonly required = new RequiredFields(
    [
      this.holderNameController,
      this.accountNumberController,
      this.ifscCodeController,
      this.bankNameController,
      this.withdrawalAmountController,
    ],
    'Please fill all fields',
    withdrawalFieldsMessageId,
  );
  isOpen = false;
  /** The amount rule broken at the last "SUBMIT", shown under the amount field. */
  amountError: string | null = null;
  private sending = false;
  /** Made at the first "SUBMIT" of an opening and kept while the sheet stays open. */
  private requestId: string | null = null;

  constructor(private readonly controller: WithdrawlRequestController) {
    makeObservable<WithdrawalRequestForm, 'setAmountError'>(this, {
      isOpen: observable,
      amountError: observable,
      open: action,
      closeWithdrawalSheet: action,
      setAmountError: action,
    });
  }

  open(): void {
    this.amountError = null;
    this.requestId = null;
    this.isOpen = true;
  }

  closeWithdrawalSheet(): void {
    this.isOpen = false;
  }

  /** "SUBMIT": every field needs a character (any counts), then the amount the top-up's rules. */
  async submit(): Promise<void> {
    // One request per tap: a second tap while the first is out would ask for the money twice.
    if (this.sending) return;
    const texts = [
      this.holderNameController,
      this.accountNumberController,
      this.ifscCodeController,
      this.bankNameController,
      this.withdrawalAmountController,
    ].map((holder) => holder.text);
    if (!this.required.press()) {
      // The amount was not judged this time: a message from an earlier try would be stale.
      this.setAmountError(null);
      alerttoastred(this.required.message);
      return;
    }
    const problem = amountProblem(this.withdrawalAmountController.text);
    this.setAmountError(problem);
    if (problem !== null) return;
    this.sending = true;
    try {
      const [holderName, accountNumber, ifscCode, bankName, amount] = texts;
      this.requestId ??= newRequestId();
      const details = { holderName, accountNumber, ifscCode, bankName, amount, requestId: this.requestId };
      await this.controller.WithdrawalRequestApi(this, details);
    } finally {
      this.sending = false;
    }
  }

  private setAmountError(problem: string | null): void {
    this.amountError = problem;
  }
}

/** Random enough that two requests never share one; it is a name, not a secret. */
function newRequestId(): string {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 2 ** 32).toString(36)).join('');
  return `wr-${Date.now().toString(36)}-${random}`;
}
