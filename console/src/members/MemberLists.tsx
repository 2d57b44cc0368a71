/*
 * Shows what belongs to one member as five tables: payments, withdrawals, referrals, earnings and
 * sessions. They share one wrapper that asks for the rows of the member in the record context, ten
 * at a time, and each table adds only its resource name, its wording and its columns. They
 * therefore work only inside a page that has loaded a member.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Datagrid, DateField, Pagination, ReferenceManyField, TextField } from 'react-admin';

import { AmountField, MemberLink } from '../fields';

/**
 * Fills in the wrapper's `what`, so that word must read well after "No": "open sessions" gives "No
 * open sessions."
 */
const none = (what: string) => <Typography sx={{ p: 1 }}>{`No ${what}.`}</Typography>;

/** One of the member's lists, paged by the backend. */
function MemberListOf({ reference, what, children }: { reference: string; what: string; children: ReactNode }) {
  // ReferenceManyField takes the id from the surrounding record and passes it on with the target
  // `member`, by which the data provider must pick the rows. The columns have to arrive as direct
  // children, since Datagrid reads `source` and `label` off each of them to build its header; a
  // component wrapped around several columns would count as one column.
  return (
    <ReferenceManyField reference={reference} target="member" perPage={10} pagination={<Pagination />} label={false}>
      <Datagrid bulkActionButtons={false} rowClick={false} empty={none(what)}>
        {children}
      </Datagrid>
    </ReferenceManyField>
  );
}

export function MemberPayments() {
  return (
    <MemberListOf reference="memberPayments" what="payments">
      <TextField source="transactionId" label="Payment id" sortable={false} />
      <TextField source="purpose" label="For" sortable={false} />
      <AmountField source="amount" label="Paid" sortable={false} />
      <AmountField source="refunded" label="Refunded" sortable={false} />
      <TextField source="status" label="Status" sortable={false} />
      <DateField source="createdAt" label="Paid on" showTime sortable={false} />
    </MemberListOf>
  );
}

export function MemberWithdrawals() {
  return (
    <MemberListOf reference="memberWithdrawals" what="withdrawals">
      <TextField source="id" label="No." sortable={false} />
      <AmountField source="amount" label="Amount" sortable={false} />
      <TextField source="paymentStatus" label="Status" sortable={false} />
      <TextField source="accountNumber" label="Account" sortable={false} />
      <DateField source="createdAt" label="Asked on" showTime sortable={false} />
    </MemberListOf>
  );
}

/**
 * Here `memberId` and `customerName` belong to the member who was referred, not to the one whose
 * page is open.
 */
export function MemberReferrals() {
  return (
    <MemberListOf reference="memberReferrals" what="referrals">
      <MemberLink source="memberId" label="Member referred" nameSource="customerName" sortable={false} />
      <TextField source="email" label="E-mail" sortable={false} />
      <AmountField source="amountEarned" label="Earned" sortable={false} />
      <DateField source="referredAt" label="Referred on" showTime sortable={false} />
    </MemberListOf>
  );
}

/**
 * One table holds earnings of different kinds, and a row need not fill every column.
 * `emptyText=""` leaves such a cell blank.
 */
export function MemberEarnings() {
  return (
    <MemberListOf reference="memberEarnings" what="earnings">
      <TextField source="kind" label="Kind" sortable={false} />
      <AmountField source="amount" label="Amount" sortable={false} />
      <DateField source="at" label="When" showTime sortable={false} />
      <TextField source="referredMemberId" label="Referred member" emptyText="" sortable={false} />
      <TextField source="entryId" label="Entry id" emptyText="" sortable={false} />
      <TextField source="reason" label="Reason" emptyText="" sortable={false} />
      <TextField source="creditedBy" label="Credited by" emptyText="" sortable={false} />
    </MemberListOf>
  );
}

/**
 * These rows have no column for an id or a device: a session is told apart by its times alone.
 */
export function MemberSessions() {
  return (
    <MemberListOf reference="memberSessions" what="open sessions">
      <DateField source="createdAt" label="Signed in" showTime sortable={false} />
      <DateField source="lastSeenAt" label="Last seen" showTime sortable={false} />
      <DateField source="expiresAt" label="Ends" showTime sortable={false} />
    </MemberListOf>
  );
}
