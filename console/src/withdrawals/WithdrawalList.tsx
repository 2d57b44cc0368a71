/*
 * Lists withdrawals 25 to a page, narrowed by status if the operator chooses one, and lets finance
 * decide the pending ones in place. Each row supplies the record that the bank details, the
 * decision text and the action buttons read. A decision refreshes the list, so the row's buttons
 * give way to a line saying what was decided.
 */
import { Datagrid, DateField, FunctionField, List, SelectInput, TextField } from 'react-admin';
import type { ConsoleWithdrawal } from '@talvero/contract';

import { AmountField, MemberLink } from '../fields';
import { usePermissionRole } from '../role';
import { BankDetails, DecideWithdrawal } from './WithdrawalActions';

/**
 * The ids are the values `paymentStatus` takes, as tested in `decision`; the names are only what
 * the operator reads, so REJECTED appears as "Refused".
 */
const statuses = [
  { id: 'PENDING', name: 'Pending' },
  { id: 'PAID', name: 'Paid' },
  { id: 'REJECTED', name: 'Refused' },
];

const filters = [<SelectInput key="status" source="status" label="Status" choices={statuses} alwaysOn />];

/** What was decided, as far as it was written down (withdrawals decided before the console have no details). */
function decision(withdrawal: ConsoleWithdrawal): string {
  const by = withdrawal.decidedBy === null ? '' : ` by ${withdrawal.decidedBy}`;
  if (withdrawal.paymentStatus === 'PAID') {
    // A missing part is falsy and gets filtered out, so no stray comma is left. With both parts
    // and an operator "ops" the text is "Paid on <day>, UTR <number> by ops"; with nothing
    // recorded, `trim` leaves just "Paid".
    const details = [withdrawal.paidOn && `on ${withdrawal.paidOn}`, withdrawal.utr && `UTR ${withdrawal.utr}`];
    return `Paid ${details.filter(Boolean).join(', ')}${by}`.trim();
  }
  if (withdrawal.paymentStatus === 'REJECTED') return `Refused${by}: ${withdrawal.refusalReason ?? 'no reason kept'}`;
  // A withdrawal still pending has no decision, so its cell stays blank.
  return '';
}

/** The queue: pending first, oldest first, as the backend orders it. */
export function WithdrawalList() {
  // This is where the role is checked, as `DecideWithdrawal` looks only at the status. Until the
  // role is known the Actions column is left out.
  const finance = usePermissionRole() === 'finance';
  return (
    <List title="Withdrawals" filters={filters} exporter={false} perPage={25}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="id" label="No." sortable={false} />
        <DateField source="createdAt" label="Asked on" showTime sortable={false} />
        <MemberLink source="memberId" label="Member" nameSource="memberName" sortable={false} />
        <AmountField source="amount" label="Amount" sortable={false} />
        <BankDetails label="Bank details" />
        <TextField source="paymentStatus" label="Status" sortable={false} />
        <FunctionField<ConsoleWithdrawal> label="Decision" render={decision} sortable={false} />
        {finance ? <DecideWithdrawal label="Actions" /> : null}
      </Datagrid>
    </List>
  );
}
