import type { Payer } from './checkout.ts';
import type { Harness } from './harness.ts';

/** The member asks to withdraw `amount` rupees to a bank account, as the app's withdrawal form sends it. */
export const requestWithdrawal = (h: Harness, member: Payer, amount: string) =>
  h.request('POST', '/wallete/createWithdrawalRequest', {
    token: member.token,
    body: {
      customerId: member.memberId,
      amount,
      holderName: 'Asha Verma',
      accountNumber: '123456789012',
      IFSC: 'HDFC0001234',
      accountName: 'HDFC Bank',
    },
  });
