/*
 * Offers a refund on a payment's page for as long as something is left to refund. The dialog's
 * values become a request body, and `useConsoleAction` sends it, reports the outcome and refreshes
 * the page. The refreshed record gives a new remainder, which may remove the button.
 */
import type { ConsolePayment } from '@talvero/contract';
import { TextInput, TopToolbar, maxLength, useRecordContext } from 'react-admin';

import { ActionDialog } from '../ActionDialog';
import { callConsole } from '../backend';
import { formatRupees } from '../money';
import { ReasonInput } from '../reasonInput';
import { useConsoleAction } from '../useConsoleAction';

/**
 * Refund part or all of what is left of a payment. The button is held while the request is out,
 * and the backend makes a retry of the same amount the same refund.
 */
export function RefundActions() {
  const payment = useRecordContext<ConsolePayment & { id: string }>();
  const { succeeds, sending, error } = useConsoleAction();
  if (payment === undefined) return <TopToolbar />;
  // Rounds to whole paise, since decimal fractions do not subtract exactly: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 20 paise and then 0.2. It also keeps a stray remainder far
  // below one paisa from counting as money left.
  const left = Math.round((payment.amount - payment.refunded) * 100) / 100;
  return (
    <TopToolbar>
      {left > 0 ? (
        <ActionDialog
          label="Refund"
          title={`Refund payment ${payment.transactionId}`}
          submitLabel="Refund"
          color="error"
          defaultValues={{ amount: '', reason: '' }}
          sending={sending}
          error={error}
          onSubmit={(values) => {
            const amount = String(values.amount ?? '').trim();
            // An empty amount is left out of the body altogether, which asks for all that is left.
            // "250.50" is sent as that text, never turned into a number here.
            const body = { reason: String(values.reason ?? '').trim(), ...(amount === '' ? {} : { amount }) };
            return succeeds(
              () => callConsole('refund', { params: { transactionId: payment.transactionId }, body }),
              (answer) => `Refund ${answer.refundId} is made`,
            );
          }}
        >
          <TextInput
            source="amount"
            label="Amount in rupees"
            helperText={`Leave it empty to refund all that is left: ${formatRupees(left)}`}
            validate={maxLength(16)}
            autoFocus
            fullWidth
          />
          <ReasonInput label="Reason" />
        </ActionDialog>
      ) : null}
    </TopToolbar>
  );
}
