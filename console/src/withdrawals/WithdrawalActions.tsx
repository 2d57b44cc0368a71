/*
 * Holds the two cells of a withdrawal that do more than show a value: its bank details and its pay
 * or refuse buttons. Both read the withdrawal from the record context and send through
 * `useConsoleAction`, which refreshes the page after a success. The revealed account number lives
 * in component state, while a decision shows up through the refreshed record. The date helpers
 * keep the day paid in step with the backend's UTC calendar.
 */
import { Button, Stack } from '@mui/material';
import type { ConsoleWithdrawal } from '@talvero/contract';
import { useState } from 'react';
import { DateInput, TextInput, maxLength, required, useRecordContext } from 'react-admin';

import { ActionDialog } from '../ActionDialog';
import { callConsole } from '../backend';
import { ReasonInput } from '../reasonInput';
import { usePermissionRole } from '../role';
import { useConsoleAction } from '../useConsoleAction';

/** Today as the backend counts days (UTC): a payment cannot be dated later. */
export function todayUtc(): string {
  // Takes the first ten characters of the ISO text, YYYY-MM-DD. At 01:30 on the 2nd in India it is
  // 20:00 on the 1st in UTC, so the answer is the 1st.
  return new Date().toISOString().slice(0, 10);
}

/**
 * Comparing as text works because YYYY-MM-DD sorts in calendar order; today itself passes. An
 * empty value passes too and is left to `required()`. Today is worked out at each check, so a
 * dialog left open past midnight UTC goes by the new day.
 */
const notInFuture = (value: unknown) =>
  typeof value === 'string' && value > todayUtc() ? 'The day paid cannot be in the future' : undefined;

/** The bank details, the account number masked until a finance operator reveals it. */
export function BankDetails(_props: { label: string }) {
  const withdrawal = useRecordContext<ConsoleWithdrawal>();
  const finance = usePermissionRole() === 'finance';
  // Null means not revealed. The number is kept apart from the record, so the refresh that follows
  // a reveal does not put the masked one back; it is gone once the component unmounts.
  const [number, setNumber] = useState<string | null>(null);
  const { run, sending } = useConsoleAction();
  if (withdrawal === undefined) return null;
  const reveal = async () => {
    const answer = await run(() => callConsole('reveal', { params: { id: String(withdrawal.id) } }));
    // `run` gives undefined after a failure, which it has already reported; the masked number and
    // the button then stay as they were.
    if (answer !== undefined) setNumber(answer.accountNumber);
  };
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <span>{withdrawal.holderName}</span>
      <span>
        {withdrawal.accountName}, IFSC {withdrawal.IFSC}
      </span>
      <span>
        Account <span data-testid="account-number">{number ?? withdrawal.accountNumber}</span>
      </span>
      {finance && number === null ? (
        <Button
          size="small"
          onClick={reveal}
          disabled={sending}
          aria-label={`Reveal the account number of withdrawal ${withdrawal.id}`}
        >
          Reveal
        </Button>
      ) : null}
    </Stack>
  );
}

/** Pay or refuse a pending withdrawal (finance only). */
export function DecideWithdrawal(_props: { label: string }) {
  const withdrawal = useRecordContext<ConsoleWithdrawal>();
  // One request state per dialog: a refused payment shows its error in the "Mark paid" dialog and
  // not in the other, and `sending` holds back just the dialog that sent.
  const paying = useConsoleAction();
  const refusing = useConsoleAction();
  // Once a decision goes through, the refreshed record is no longer PENDING and both buttons
  // disappear. The role is not tested here, so the caller must do that.
  if (withdrawal === undefined || withdrawal.paymentStatus !== 'PENDING') return null;
  const params = { id: String(withdrawal.id) };
  return (
    <Stack direction="row" spacing={1}>
      <ActionDialog
        label="Mark paid"
        ariaLabel={`Mark paid: withdrawal ${withdrawal.id}`}
        title={`Mark withdrawal ${withdrawal.id} paid`}
        submitLabel="Mark paid"
        defaultValues={{ utr: '', paidOn: todayUtc() }}
        sending={paying.sending}
        error={paying.error}
        onSubmit={(values) => {
          // `paidOn` starts as today in UTC and is sent as the input holds it; only the reference
          // is trimmed.
          const body = { utr: String(values.utr ?? '').trim(), paidOn: String(values.paidOn ?? '') };
          return paying.succeeds(
            () => callConsole('paid', { params, body }),
            () => `Withdrawal ${withdrawal.id} is marked paid`,
          );
        }}
      >
        <TextInput
          source="utr"
          label="UTR (bank transfer reference)"
          validate={[required(), maxLength(32)]}
          autoFocus
          fullWidth
        />
        <DateInput source="paidOn" label="Date paid" validate={[required(), notInFuture]} fullWidth />
      </ActionDialog>
      <ActionDialog
        label="Refuse"
        ariaLabel={`Refuse: withdrawal ${withdrawal.id}`}
        title={`Refuse withdrawal ${withdrawal.id}`}
        submitLabel="Refuse"
        color="error"
        defaultValues={{ reason: '' }}
        sending={refusing.sending}
        error={refusing.error}
        onSubmit={(values) => {
          return refusing.succeeds(
            () => callConsole('refuse', { params, body: { reason: String(values.reason ?? '').trim() } }),
            () => `Withdrawal ${withdrawal.id} is refused: its amount is back in the member's balance`,
          );
        }}
      >
        <ReasonInput label="Reason (the member is told)" autoFocus />
      </ActionDialog>
    </Stack>
  );
}
