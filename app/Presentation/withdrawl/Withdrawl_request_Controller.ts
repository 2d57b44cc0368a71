import { PATHS } from '@talvero/contract/paths';

import { signedInMember } from '../../member/signedInMember';
import { describeError } from '../../platform/http/errorText';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { log } from '../../platform/http/log';
import { registry, type Registry } from '../../platform/setup/registry';
import { askService, servicePath } from '../../platform/http/service';
import { alerttoastgreen, alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { tellRefusal, tellUnreadable } from '../../member/answerMessages';
import { GetwithdrawlController } from './GetWithdrawl_Controller';

/** The bank details and amount of one request, as the member typed them. */
export interface WithdrawalDetails {
  holderName: string;
  accountNumber: string;
  ifscCode: string;
  bankName: string;
  amount: string;
  /** Names this request, so that sending it again (after a lost response) asks for the money once. */
  requestId: string;
}

/** The part of the wallet screen that a granted request closes. */
export interface WithdrawalSheetHost {
  closeWithdrawalSheet(): void;
}

export const withdrawalRequestPath = servicePath(PATHS.requestWithdrawal);

/** The wallet whose balance counts a pending withdrawal as spent. */
export interface ReloadableWallet {
  WalletApi(): Promise<unknown>;
}

/** Sends a withdrawal request. */
export class WithdrawlRequestController {
  // Created before the withdrawals' controller, which it finds in the registry once a request is granted.
  constructor(
    private readonly wallet: ReloadableWallet,
    private readonly controllers: Registry = registry,
  ) {}

  /** Posts the request; on 201 closes the sheet and reloads the withdrawals and the balance. Never throws. */
  async WithdrawalRequestApi(sheet: WithdrawalSheetHost, details: WithdrawalDetails): Promise<void> {
    const networkError = (why: string) => {
      log(`Error during API call: ${why}`);
      alerttoastred('Network Error');
    };
    let customerId: number | null;
    try {
      customerId = signedInMember.of(await obtainStore()).memberId ?? null;
    } catch (error) {
      networkError(describeError(error));
      return;
    }
    const answer = await askService({
      method: 'POST',
      path: withdrawalRequestPath,
      body: {
        customerId,
        amount: details.amount,
        holderName: details.holderName,
        accountNumber: details.accountNumber,
        IFSC: details.ifscCode,
        accountName: details.bankName,
        requestId: details.requestId,
      },
      authorized: true,
      logExchange: true,
    });
    if (answer.kind === 'signedOut') return;
    if (answer.kind === 'unreadable') {
      tellUnreadable(answer.text);
    } else if (answer.kind !== 'answered') {
      networkError(answer.description);
    } else if (answer.status === 201) {
      sheet.closeWithdrawalSheet();
      alerttoastgreen('Withdrawal Request Successfully');
      void this.controllers.find(GetwithdrawlController).GetWithdrawalApi();
      // The balance counts a pending withdrawal as spent.
      void this.wallet.WalletApi();
    } else {
      tellRefusal(answer);
    }
  }
}
